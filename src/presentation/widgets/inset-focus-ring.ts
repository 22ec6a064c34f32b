// A round icon button clips whatever is drawn outside its face, the browser's focus ring
// included (Firefox draws it there), so its ring is drawn just inside the face instead.
import { StyleSheet } from 'react-native';

export const insetFocusRing = StyleSheet.create({ face: { outlineOffset: -2 } }).face;
