/*
 * Maps the token answer's snake_case keys to camelCase fields; the expiry is an integer, the rest
 * are texts.
 */
import { defineModel, field, type ModelOf } from './reader';

/** The token service's answer. */
export const AccessToken = defineModel({
  accessToken: field.text('access_token'),
  tokenType: field.text('token_type'),
  refreshToken: field.text('refresh_token'),
  expiresIn: field.int('expires_in'),
  scope: field.text('scope'),
});
export type AccessToken = ModelOf<typeof AccessToken>;
