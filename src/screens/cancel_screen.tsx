import React from 'react';
import { PlaceholderScreen } from './placeholder_screen';

/** The cancellation screen. */
export function CancelScreen() {
  return <PlaceholderScreen title="CancelScreen" />;
}
