import { test as base, expect } from '@playwright/test';

export * from '@playwright/test';

/** What a page reports when its Content-Security-Policy refuses something. */
type Violation = { directive: string; blocked: string; source: string; page: string };

/**
 * Inline event handlers are refused by design, and the app writes none: a refusal means HTML from
 * the service carried one (an update offer's `onerror`) and the policy stopped it. Chromium reports
 * it already while the sanitiser parses that HTML, although the sanitiser drops it anyway. Such
 * refusals are noted on the journey instead of failing it.
 */
const refusedByDesign = (violation: Violation) =>
  violation.directive === 'script-src-attr' && violation.blocked === 'inline';

/**
 * Playwright's `test` with one more automatic fixture: every page of the journey's context listens
 * for Content-Security-Policy violations, and a journey during which one was reported fails after
 * its last step, naming what was refused. The journeys run under the build's policy
 * (scripts/cspPlugin.ts), so a page that needs more than it allows shows here first.
 */
export const test = base.extend<{ securityPolicyViolations: Violation[] }>({
  securityPolicyViolations: [
    async ({ context }, use, testInfo) => {
      const violations: Violation[] = [];
      await context.exposeBinding('__reportSecurityPolicyViolation', (_source, violation: Violation) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        const host = window as unknown as { __reportSecurityPolicyViolation?: (v: unknown) => void };
        document.addEventListener('securitypolicyviolation', (event) => {
          host.__reportSecurityPolicyViolation?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
            page: location.href,
          });
        });
      });
      await use(violations);
      for (const refused of violations.filter(refusedByDesign)) {
        testInfo.annotations.push({
          type: 'refused by the Content-Security-Policy',
          description: `${refused.directive} ${refused.blocked} at ${refused.source}`,
        });
      }
      expect(
        violations.filter((violation) => !refusedByDesign(violation)),
        'the Content-Security-Policy refused nothing the app needs',
      ).toEqual([]);
    },
    { auto: true },
  ],
});
