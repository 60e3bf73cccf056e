// The lazily loaded part that holds the Material icons (see toolkitIcons.web.tsx). The icon set
// is imported directly by later screens too, so on its own it would sit in the file the bundler
// shares between lazy parts and the lazy import would have nothing of its own to fetch; this
// module is what only the lazy import reaches.
export { default } from '@expo/vector-icons/MaterialIcons';
