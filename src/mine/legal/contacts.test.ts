/*
 * Shows that the hotline and e-mail in both legal documents follow the deployment settings.
 * loadWith changes the environment, loads the documents afresh in an isolated module registry and
 * then restores the environment; the tests search the resulting text.
 */
import { SERVICE_EMAIL, SERVICE_HOTLINE } from '@/core/config';

import { blockText, type LegalDocument } from './document';

type Loaded = { agreement: LegalDocument; privacyPolicyText: LegalDocument };

// The settings are read once when the config module loads, so each case loads a fresh copy.
function loadWith(env: Record<string, string>): Loaded {
  // Object.assign changes process.env in place, so a copy is taken first; the finally block puts
  // it back even when a load throws, and no case leaks settings into the next.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: Loaded | undefined;
    jest.isolateModules(() => {
      loaded = {
        agreement: jest.requireActual<typeof import('./agreement')>('./agreement').agreement,
        privacyPolicyText:
          jest.requireActual<typeof import('./privacyPolicyText')>('./privacyPolicyText').privacyPolicyText,
      };
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

const text = (doc: LegalDocument) => doc.map(blockText).join('\n');
// The privacy policy gives the contacts in its last chapter, the agreement in its last article.
const tail = (doc: LegalDocument) => {
  // Without a heading this would be -1, and slice(-1) would keep just the final block.
  const lastHeading = doc.map((block) => block.kind).lastIndexOf('heading');
  return text(doc.slice(lastHeading));
};

describe.each(['agreement', 'privacyPolicyText'] as const)('%s contacts', (name) => {
  test('the hotline and e-mail are the deployment settings', () => {
    const { [name]: doc } = loadWith({});
    expect(tail(doc)).toContain(SERVICE_HOTLINE);
    expect(tail(doc)).toContain(SERVICE_EMAIL);
  });

  test('other settings give other contacts', () => {
    const { [name]: doc } = loadWith({
      SERVICE_HOTLINE: '0512-6688-1234',
      SERVICE_EMAIL: 'privacy@example.test',
    });
    expect(tail(doc)).toContain('0512-6688-1234');
    expect(tail(doc)).toContain('privacy@example.test');
    // The whole text is searched here, so a default contact written directly into an earlier
    // chapter fails as well.
    expect(text(doc)).not.toContain(SERVICE_HOTLINE);
    expect(text(doc)).not.toContain(SERVICE_EMAIL);
  });
});
