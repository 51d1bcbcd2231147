// In the browser the stack navigator reads react-native for this one export, through an import of the whole
// namespace: that evaluates every component of react-native-web, Modal and CheckBox among them, as the first
// page is drawn. The bundler hands it this module instead, which loads that export alone.
export { InteractionManager } from 'react-native';
