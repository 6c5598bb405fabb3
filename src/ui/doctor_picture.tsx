/* A doctor's picture in a circle, with the drawn doctor where there is none or it fails to load. */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import DoctorMale from '../../assets/doctormale2.svg';

export interface DoctorPictureProps {
  url: string | null | undefined;
  size: number;
  /** The circle's ground behind the picture; without it the picture stands alone. */
  ground?: string;
  /** Draws the doctor inside the grounded circle when the picture fails to load. */
  drawnInCircle?: boolean;
}

export function DoctorPicture({ url, size, ground, drawnInCircle = false }: DoctorPictureProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const drawn = <DoctorMale width={size} height={size} testID="doctor-picture-drawn" />;
  if (url === undefined || url === null || url === '') return drawn;
  const failed = failedUrl === url;
  if (failed && !(drawnInCircle && ground !== undefined)) return drawn;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const picture = failed ? (
    drawn
  ) : (
    <Image
      source={{ uri: url }}
      style={circle}
      onError={() => setFailedUrl(url)}
      accessibilityIgnoresInvertColors
      testID="doctor-picture"
    />
  );
  if (ground === undefined) return picture;
  return (
    <View
      style={[circle, styles.circle, { backgroundColor: ground }]}
      testID="doctor-picture-circle"
    >
      {picture}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
