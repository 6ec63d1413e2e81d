// An installed app carries all of its code in one bundle: no chunk is loaded apart.
export {};
