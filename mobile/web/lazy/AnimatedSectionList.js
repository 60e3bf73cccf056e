// Stands in for the renderer's animated SectionList in the browser build (see metro.config.js): the
// animation library lists it beside the View and Text it needs at once, which would bring the
// whole list machinery into the first download. No screen animates a SectionList, so the real one is
// loaded only if one ever does.
import React, { Suspense } from 'react';

const Real = React.lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'));

export default function AnimatedSectionList(props) {
  return React.createElement(Suspense, { fallback: null }, React.createElement(Real, props));
}
