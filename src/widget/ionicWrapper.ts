// A React wrapper of an Ionic element, made as @ionic/react makes its own (same events, its types),
// for components kept out of @ionic/react's single module so that they come with the chunks that
// use them (ionicControls).
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

export function ionicWrapper<T>(
  tagName: string,
  elementClass: typeof HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
}
