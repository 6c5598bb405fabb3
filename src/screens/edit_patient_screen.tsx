import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import type { RootStackParamList } from '../navigation/routes';
import { useResultOnLeave } from '../navigation/results';
import { PlaceholderScreen } from './placeholder_screen';

/** The patient-and-visit edit screen; closes with "Updated" once it saves. */
export function EditPatientScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'EditPatientScreen'>>();
  // Left by its back control, the screen hands back no result.
  useResultOnLeave(params.resultKey);
  return <PlaceholderScreen title="EditPatientScreen" />;
}
