// Stands in for the toolkit's filled text field in the browser build (see metro.config.js): its
// text input module draws either look, and the app's fields are all outlined, so the filled one
// is loaded only if a field ever asks for it.
import React, { Suspense } from 'react';

const Real = React.lazy(() => import('react-native-paper/lib/module/components/TextInput/TextInputFlat'));

export default function TextInputFlat(props) {
  return React.createElement(Suspense, { fallback: null }, React.createElement(Real, props));
}
