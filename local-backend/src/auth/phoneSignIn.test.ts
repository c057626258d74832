/*
 * Exercises phone sign-in together with the real identity tokens and an in-memory database, under
 * a clock that moves only when a test advances it. The cases follow a code from sending to use,
 * expiry or exhaustion, then a session through refresh and sign-out. Hand-signed tokens probe the
 * token check on its own, and the last group covers the parsing of the test number setting.
 */
import { SignJWT, decodeJwt } from 'jose';
import { openSqlite } from '../store/sqlite';
import { EndedSessions } from './endedSessions';
import { IdentityTokens, tokenAudience, tokenIssuer, tokenLifetimeSeconds } from './identityTokens';
import { PhoneSignIn, codeLifetimeMs, parseTestNumbers } from './phoneSignIn';

const secret = 'a-test-signing-key-of-enough-length';
const fixed = '+919800000001';

/**
 * Each call builds its own database, limits and clock, so no test sees the sends or accounts of
 * another. The clock starts at 09:00 UTC on a whole second, which keeps expiry sums free of
 * rounding.
 */
function setUp() {
  let now = Date.UTC(2026, 0, 6, 9, 0, 0);
  const clock = () => now;
  const announced: [string, string][] = [];
  const db = openSqlite(':memory:');
  // The tokens and the sign-in share one database and one clock, so advancing the time ages codes,
  // send limits and tokens together.
  const tokens = new IdentityTokens(secret, new EndedSessions(db, clock), clock);
  const signIn = new PhoneSignIn(
    db,
    tokens,
    parseTestNumbers(`${fixed}=123456,+919800000009=instant`),
    clock,
    (phone, code) => announced.push([phone, code]),
  );
  // Both kinds of reply carry a verification id, so this works for the instant number too. No
  // client address is passed, so the default applies.
  const send = (phone = fixed) => {
    const reply = signIn.sendCode(phone);
    return reply.verificationId;
  };
  return { signIn, tokens, send, announced, advance: (ms: number) => (now += ms) };
}

describe('codes', () => {
  it('signs in with the fixed code of a test number and prints no code for it', async () => {
    const { signIn, send, announced } = setUp();
    const session = await signIn.signIn(send(), '123456');
    expect(session.phoneNumber).toBe(fixed);
    expect(announced).toEqual([]);
  });

  it('prints a random six-digit code for any other number, and that code signs in', async () => {
    const { signIn, send, announced } = setUp();
    const id = send('+14155550100');
    // The code is not in the reply; the announce callback is the one place the test can read it
    // from.
    expect(announced).toEqual([['+14155550100', expect.stringMatching(/^\d{6}$/)]]);
    await expect(signIn.signIn(id, announced[0][1])).resolves.toMatchObject({
      phoneNumber: '+14155550100',
    });
  });

  it('answers "verified" at once for the instant test number, with a credential that signs in', async () => {
    const { signIn } = setUp();
    const reply = signIn.sendCode('+919800000009');
    expect(reply.status).toBe('verified');
    // The expectation above does not narrow the reply's type; this check does, and without it
    // reply.code would not compile.
    if (reply.status !== 'verified') return;
    await expect(signIn.signIn(reply.verificationId, reply.code)).resolves.toBeDefined();
  });

  it.each([
    ['no plus sign', '919876543210'],
    ['letters', '+91abc'],
    ['too short', '+9112'],
    ['not text', 919876543210],
  ])('refuses a phone number with %s', (_case, phone) => {
    // The pattern wants a plus sign and 7 to 15 digits, so "+9112" with its four is too short. The
    // number without quotes fails the type check before the pattern is tried.
    expect(() => setUp().signIn.sendCode(phone)).toThrow(/phone number/);
  });

  it('expires a code after five minutes', async () => {
    const { signIn, send, advance } = setUp();
    const id = send();
    // The clock now equals the expiry exactly, which already counts as expired, so even the right
    // code is refused.
    advance(codeLifetimeMs);
    await expect(signIn.signIn(id, '123456')).rejects.toMatchObject({ code: 'auth/code-expired' });
  });

  it('allows five attempts, then gives the verification up', async () => {
    const { signIn, send } = setUp();
    const id = send();
    // Four wrong codes take the attempts left from 5 down to 1, and each still answers "invalid
    // code".
    for (let attempt = 1; attempt <= 4; attempt++) {
      await expect(signIn.signIn(id, '000000')).rejects.toMatchObject({
        code: 'auth/invalid-verification-code',
      });
    }
    // The fifth wrong code brings the count to 0, which deletes the verification and changes the
    // error.
    await expect(signIn.signIn(id, '000000')).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
    // The right code no longer helps, because the verification it belonged to is gone.
    await expect(signIn.signIn(id, '123456')).rejects.toMatchObject({
      code: 'auth/session-expired',
    });
  });

  it('uses a code once only', async () => {
    const { signIn, send } = setUp();
    const id = send();
    await signIn.signIn(id, '123456');
    await expect(signIn.signIn(id, '123456')).rejects.toMatchObject({
      code: 'auth/session-expired',
    });
  });

  it('limits sends to five per number in ten minutes', () => {
    const { send, advance } = setUp();
    // Five sends fill the window for this number; the sixth, at the same instant, is refused.
    for (let i = 0; i < 5; i++) send();
    expect(() => send()).toThrow(/Too many codes/);
    // The count is kept per number, so another number is not held back.
    expect(() => send('+919800000009')).not.toThrow();
    // One millisecond more than the window puts all five earlier sends outside it.
    advance(10 * 60 * 1000 + 1);
    expect(() => send()).not.toThrow();
  });
});

describe('sessions', () => {
  it('keeps one stable uid per phone number', async () => {
    const { signIn, send } = setUp();
    const first = await signIn.signIn(send(), '123456');
    const second = await signIn.signIn(send(), '123456');
    // The instant number has the fixed code 000000, so it can sign in without reading the code
    // from the reply.
    const other = await signIn.signIn(send('+919800000009'), '000000');
    expect(second.uid).toBe(first.uid);
    expect(other.uid).not.toBe(first.uid);
  });

  it('issues a token for an hour with uid, phone number, issuer and audience', async () => {
    const { signIn, send, tokens } = setUp();
    const session = await signIn.signIn(send(), '123456');
    const claims = decodeJwt(session.idToken);
    expect(claims).toMatchObject({
      sub: session.uid,
      phone_number: fixed,
      iss: tokenIssuer,
      aud: tokenAudience,
    });
    expect(claims.exp! - claims.iat!).toBe(tokenLifetimeSeconds);
    // The verified expiry is in milliseconds, like the session's, although the exp claim inside
    // the token is in seconds.
    await expect(tokens.verify(session.idToken)).resolves.toEqual({
      uid: session.uid,
      phoneNumber: fixed,
      sessionId: expect.any(String) as string,
      expiresAt: session.expiresAt,
    });
  });

  it('refreshes with the refresh token until sign-out revokes it', async () => {
    const { signIn, send, advance } = setUp();
    const session = await signIn.signIn(send(), '123456');
    // A second later the renewed token gets a later issue time and expiry, besides a random id of
    // its own.
    advance(1000);
    const renewed = await signIn.refresh(session.refreshToken);
    expect(renewed.uid).toBe(session.uid);
    expect(renewed.idToken).not.toBe(session.idToken);
    signIn.signOut(session.refreshToken);
    await expect(signIn.refresh(session.refreshToken)).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // A refresh token that was never issued fails with the same code as a revoked one.
    await expect(signIn.refresh('made-up')).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('token checks', () => {
  // 10:00 UTC in whole seconds, an hour after the test clock starts, so a token signed with the
  // defaults is still valid.
  const expiry = Math.floor(Date.UTC(2026, 0, 6, 10) / 1000);
  // Builds a token by hand with one property changed at a time. An omitted exp falls back to the
  // valid expiry, while null leaves the claim out altogether.
  const sign = (claims: { iss?: string; aud?: string; exp?: number | null }, key = secret) => {
    const jwt = new SignJWT({ phone_number: fixed })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('uid-1')
      .setIssuer(claims.iss ?? tokenIssuer)
      .setAudience(claims.aud ?? tokenAudience);
    if (claims.exp !== null) jwt.setExpirationTime(claims.exp ?? expiry);
    return jwt.sign(new TextEncoder().encode(key));
  };

  it.each<[string, () => Promise<string>]>([
    ['signed with another key', () => sign({}, 'another-key-of-sufficient-length-x')],
    ['from another issuer', () => sign({ iss: 'someone-else' })],
    ['for another audience', () => sign({ aud: 'another-app' })],
    ['expired', () => sign({ exp: Math.floor(Date.UTC(2026, 0, 6, 8) / 1000) })],
    ['that never expires', () => sign({ exp: null })],
    [
      'with a changed payload',
      async () => {
        // The signature covers header and payload, so the one made for uid-1 does not fit the
        // payload naming uid-2.
        const [header, , signature] = (await sign({})).split('.');
        const payload = Buffer.from(JSON.stringify({ sub: 'uid-2', phone_number: fixed })).toString(
          'base64url',
        );
        return `${header}.${payload}.${signature}`;
      },
    ],
    ['that is no token at all', () => Promise.resolve('not-a-token')],
  ])('refuses a token %s', async (_case, make) => {
    const { tokens } = setUp();
    await expect(tokens.verify(await make())).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('accepts a well-formed token', async () => {
    // The hand-made token has no sid claim, so the result has no sessionId and no ended session is
    // looked up.
    await expect(setUp().tokens.verify(await sign({}))).resolves.toEqual({
      uid: 'uid-1',
      phoneNumber: fixed,
      expiresAt: expiry * 1000,
    });
  });

  it('refuses a token an hour after issue', async () => {
    const { signIn, send, tokens, advance } = setUp();
    const session = await signIn.signIn(send(), '123456');
    // Time now equals the exp claim, and a token is refused from that very second on.
    advance(tokenLifetimeSeconds * 1000);
    await expect(tokens.verify(session.idToken)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('test number setting', () => {
  // In turn: no code at all, five digits instead of six, and letters other than "instant".
  it.each(['+919800000001', '+919800000001=12345', '+919800000001=abcdef'])(
    'refuses "%s"',
    (setting) => {
      expect(() => parseTestNumbers(setting)).toThrow(/Bad test number/);
    },
  );
});
