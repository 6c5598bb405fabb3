import React from 'react';
import { PlaceholderScreen } from './placeholder_screen';

/** The reschedule confirmation. */
export function ConfirmReschduleScreen() {
  return <PlaceholderScreen title="ConfirmReschduleScreen" />;
}
