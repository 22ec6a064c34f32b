// The app's text. On the phone an empty text is one line high by itself, which the layout
// counts on (an empty title line, an empty number line), so the toolkit's text is used as is.
export { Text } from 'react-native-paper';
