// pdf-lib's own prebuilt bundle has the package's exports, with its helper libraries built in.
declare module 'pdf-lib/dist/pdf-lib.min.js' {
  export * from 'pdf-lib';
}
