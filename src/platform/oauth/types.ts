/** The resource-owner password grant of OAuth 2.0 (RFC 6749, sections 4.3 and 5). */

export interface PasswordGrantRequest {
  /** The token endpoint. */
  tokenUrl: string;
  clientId: string;
  clientSecret: string;
  username: string;
  password: string;
}

/** A successful token answer (section 5.1). */
export interface GrantedTokens {
  accessToken: string;
  tokenType: string;
  refreshToken?: string;
  expiresIn?: number;
  scope?: string;
}

export type PasswordGrantResult =
  | { ok: true; tokens: GrantedTokens }
  /** An error answer of section 5.2, such as "invalid_grant". */
  | { ok: false; reason: 'refused'; status: number; error: string; description?: string }
  /** An answer that is neither a token answer nor an error answer. */
  | { ok: false; reason: 'unexpected'; status: number }
  /** No answer at all. */
  | { ok: false; reason: 'noAnswer' };

export interface OAuthClient {
  passwordGrant(request: PasswordGrantRequest): Promise<PasswordGrantResult>;
}
