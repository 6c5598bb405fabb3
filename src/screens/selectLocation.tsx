import React from 'react';
import { PlaceholderScreen } from './placeholder_screen';

/** The location choice, first screen of a booking. */
export function SelectLocation() {
  return <PlaceholderScreen title="SelectLocation" />;
}
