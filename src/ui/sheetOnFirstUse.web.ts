// A module's style sheet that react-native-web compiles and writes into the document when one
// of its styles is first read, not when the module is evaluated. react-native-web's
// StyleSheet.create does both at once, so the sheets of every module the first page evaluates
// (dialogs, menus, error panels) were written before anything was drawn; a module whose parts
// are not on the first page takes this instead of StyleSheet.create.
import { StyleSheet } from 'react-native';

export const sheetOnFirstUse: typeof StyleSheet.create = (styles) => {
  let sheet: Record<PropertyKey, unknown> | null = null;
  return new Proxy(styles, {
    get: (_, key) => (sheet ??= StyleSheet.create(styles) as Record<PropertyKey, unknown>)[key],
  });
};
