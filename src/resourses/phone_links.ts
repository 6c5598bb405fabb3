import { dialler } from '../platform/dialler';

/** The sign-in help lines: a blank after +91 on Android, none on iOS. */
export function signInHelpLink(number: string): string | null {
  switch (dialler.platform()) {
    case 'android':
      return `tel://+91 ${number}`;
    case 'ios':
      return `tel://+91${number}`;
    default:
      return null;
  }
}

/** The reception and support lines. */
export function receptionLink(number: string): string | null {
  switch (dialler.platform()) {
    case 'android':
      return `tel:+91 ${number}`;
    case 'ios':
      return `tel://+91${number}`;
    default:
      return null;
  }
}

/** The approvals tab's support line: a blank after +91 on Android, none on iOS. */
export function supportLink(number: string): string | null {
  switch (dialler.platform()) {
    case 'android':
      return `tel:+91 ${number}`;
    case 'ios':
      return `tel:+91${number}`;
    default:
      return null;
  }
}

/** Dials when the platform has a dialler; a failure shows nothing. */
export function dial(link: string | null): void {
  if (link !== null) void dialler.open(link);
}
