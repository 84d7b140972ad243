// Natively an icon set loads its font through expo-font when first drawn (icon_set.web.tsx
// registers it with the browser instead).
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
