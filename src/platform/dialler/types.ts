export type DialPlatform = 'android' | 'ios' | 'other';

export interface Dialler {
  platform(): DialPlatform;
  /** Opens the phone dialler with a "tel:" link; false when it could not be opened. */
  open(link: string): Promise<boolean>;
}
