/**
 * Types each imported `.svg` file as an `Icon` component. The import stays inside the block
 * because at the top level it would make this file a module, and the wildcard declaration would no
 * longer be ambient.
 */
declare module '*.svg' {
  import type { Icon } from '@/lib/icon';

  const content: Icon;
  export default content;
}
