import React from 'react';
import { PlaceholderScreen } from './placeholder_screen';

/** The reschedule slot picker. */
export function TimeSlotsForReschedule() {
  return <PlaceholderScreen title="TimeSlotsForReschedule" />;
}
