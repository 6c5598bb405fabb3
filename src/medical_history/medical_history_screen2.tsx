import React from 'react';
import { PlaceholderScreen } from '../screens/placeholder_screen';

/** The clinical medical history of the appointment's patient. */
export function MedicalHistoryScreen2() {
  return <PlaceholderScreen title="MedicalHistoryScreen2" />;
}
