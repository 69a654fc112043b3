// A module's style sheet, created as React Native creates it. On the web the sheet is compiled
// and written into the document when it is first read instead (sheetOnFirstUse.web.ts).
import { StyleSheet } from 'react-native';

export const sheetOnFirstUse: typeof StyleSheet.create = (styles) => StyleSheet.create(styles);
