import type { JSONSchema } from 'json-schema-to-ts';

// Bounds are generous: they stop absurd bodies, while the password policy words the real limits.
const EMAIL = { type: 'string', minLength: 1, maxLength: 320 } as const;
const PASSWORD = { type: 'string', minLength: 1, maxLength: 4096 } as const;

/** Given by the service at a sign-in; sent back by the device at the next one. Optional. */
const DEVICE_TOKEN = { type: 'string', maxLength: 128 } as const;

/** A record with the `required` members, the optional device token, and nothing else. */
function record<const Fields extends Record<string, JSONSchema>>(fields: Fields) {
  return {
    type: 'object',
    required: Object.keys(fields) as (keyof Fields & string)[],
    properties: { ...fields, device_token: DEVICE_TOKEN },
    additionalProperties: false,
  } as const;
}

export const LOGIN_BODY = record({ email: EMAIL, password: PASSWORD });
// The web app sends none: its refresh token comes in the cookie.
export const REFRESH_BODY = {
  type: 'object',
  properties: { refresh_token: { type: 'string', minLength: 1, maxLength: 512 } },
  additionalProperties: false,
} as const;
export const FORGOT_PASSWORD_BODY = record({ email: EMAIL });
export const RESET_PASSWORD_BODY = record({
  email: EMAIL,
  code: { type: 'string', minLength: 1, maxLength: 64 },
  new_password: { type: 'string', maxLength: 4096 },
});
export const LOGOUT_BODY = REFRESH_BODY;
// Both members are looked at in the handler, so that each missing one gets its own answer.
export const CHANGE_PASSWORD_BODY = {
  type: 'object',
  properties: {
    current_password: { type: 'string', maxLength: 4096 },
    new_password: { type: 'string', maxLength: 4096 },
  },
  additionalProperties: false,
} as const;
