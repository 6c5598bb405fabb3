import React from 'react';
import { PlaceholderScreen } from './placeholder_screen';

/** All practices of a doctor found by name. */
export function TimeSlotsWithoutLocation() {
  return <PlaceholderScreen title="TimeSlotsWithoutLocation" />;
}
