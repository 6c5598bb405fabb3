import { randomUUID } from 'node:crypto';

import { ACCESS_TOKEN_LIFETIME_SECONDS } from './fixtures';

export interface TokenAnswer {
  access_token: string;
  token_type: 'bearer';
  refresh_token: string;
  expires_in: number;
  scope: string;
}

interface Grant {
  username: string;
  accessToken: string;
  accessExpiresAt: number;
  accessRevoked: boolean;
}

/**
 * Issued tokens. Each grant pairs one access token with one refresh token;
 * a refresh ends the old grant, so a refresh token works once and the access
 * token issued with it stops working.
 */
export class TokenStore {
  private grantsByRefresh = new Map<string, Grant>();
  private grantsByAccess = new Map<string, Grant>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(username: string): TokenAnswer {
    const accessToken = randomUUID();
    const refreshToken = randomUUID();
    const grant: Grant = {
      username,
      accessToken,
      accessExpiresAt: this.now() + ACCESS_TOKEN_LIFETIME_SECONDS * 1000,
      accessRevoked: false,
    };
    this.grantsByRefresh.set(refreshToken, grant);
    this.grantsByAccess.set(accessToken, grant);
    return {
      access_token: accessToken,
      token_type: 'bearer',
      refresh_token: refreshToken,
      expires_in: ACCESS_TOKEN_LIFETIME_SECONDS,
      scope: 'read write',
    };
  }

  /** A new pair for a known refresh token; undefined for a used or unknown one. */
  refresh(refreshToken: string): TokenAnswer | undefined {
    const grant = this.grantsByRefresh.get(refreshToken);
    if (!grant) return undefined;
    this.grantsByRefresh.delete(refreshToken);
    this.grantsByAccess.delete(grant.accessToken);
    return this.issue(grant.username);
  }

  /** The user name of a currently valid access token. */
  ownerOf(accessToken: string): string | undefined {
    const grant = this.grantsByAccess.get(accessToken);
    if (!grant || !this.isLive(grant)) return undefined;
    return grant.username;
  }

  /** Every access token issued so far stops working; refresh tokens stay usable. */
  expireAccessTokens(): void {
    for (const grant of this.grantsByAccess.values()) grant.accessRevoked = true;
  }

  validAccessTokens(): string[] {
    return [...this.grantsByAccess.values()]
      .filter((grant) => this.isLive(grant))
      .map((grant) => grant.accessToken);
  }

  validRefreshTokens(): string[] {
    return [...this.grantsByRefresh.keys()];
  }

  private isLive(grant: Grant): boolean {
    return !grant.accessRevoked && this.now() < grant.accessExpiresAt;
  }
}
