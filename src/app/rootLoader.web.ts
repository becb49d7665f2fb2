import { createElement, lazy, Suspense, type ComponentType } from 'react';

// A browser evaluates the start-up script in one task: React, the web renderer and the app
// together held the page for longer than a frame budget allows. The root's own code comes in
// a chunk of its own, evaluated in a task after the framework's.
const LazyRoot = lazy(() => import('./AppRoot').then((m) => ({ default: m.AppRoot })));

function AppRootLoader() {
  return createElement(Suspense, { fallback: null }, createElement(LazyRoot));
}

export function loadRoot(): ComponentType {
  return AppRootLoader;
}
