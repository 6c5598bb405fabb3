import React from 'react';
import { PlaceholderScreen } from './placeholder_screen';

/** The slot screen of one doctor at one location. */
export function TimeSlotsWithLocation() {
  return <PlaceholderScreen title="TimeSlotsWithLocation" />;
}
