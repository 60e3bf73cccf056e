// Stands in for the renderer's animated FlatList in the browser build (see metro.config.js): the
// animation library lists it beside the View and Text it needs at once, which would bring the
// whole list machinery into the first download. No screen animates a FlatList, so the real one is
// loaded only if one ever does.
import React, { Suspense } from 'react';

const Real = React.lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'));

export default function AnimatedFlatList(props) {
  return React.createElement(Suspense, { fallback: null }, React.createElement(Real, props));
}
