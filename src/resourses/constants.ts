/**
 * The five service base addresses. Start-up writes them once from the
 * configuration asset, before the first screen exists.
 */
export interface BaseAddresses {
  bASEURL?: string;
  PLAIN_bASEURL?: string;
  oAuthBaseURL?: string;
  bASEURL2?: string;
  WORKFLOW_SSE_URl?: string;
}

export const BASE_ADDRESS_KEYS = [
  'bASEURL',
  'PLAIN_bASEURL',
  'oAuthBaseURL',
  'bASEURL2',
  'WORKFLOW_SSE_URl',
] as const;

export const baseAddresses: BaseAddresses = {};

export function setBaseAddresses(values: ReadonlyMap<string, string>): void {
  for (const key of BASE_ADDRESS_KEYS) {
    const value = values.get(key);
    if (value !== undefined) baseAddresses[key] = value;
  }
}

/** Card headers: rounded on top only. */
export const topLeftRightBorderRadius = {
  borderTopLeftRadius: 5,
  borderTopRightRadius: 5,
  borderBottomLeftRadius: 0,
  borderBottomRightRadius: 0,
} as const;
