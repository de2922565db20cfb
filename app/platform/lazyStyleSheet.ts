import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

type Styles = Record<string, ViewStyle | TextStyle | ImageStyle>;

/**
 * A sheet whose styles are each handed to `create` when first read, not when the sheet is made: what reads it
 * gets the object `create` returned for that style, the same one at every read.
 */
export function lazySheet<T extends Styles>(create: (styles: Styles) => Styles, styles: T): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        const style = create({ [key]: styles[key] })[key] as T[typeof key];
        Object.defineProperty(sheet, key, { value: style, enumerable: true, writable: true, configurable: true });
        return style;
      },
    });
  }
  return sheet;
}
