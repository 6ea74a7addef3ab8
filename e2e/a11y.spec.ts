// The accessibility sweep: axe on every route of the route table, signed in as its role, for
// the rules a react-native-web build can honour: names of buttons and links, text alternatives
// of images, labels of form fields. The contrast of text on its background is measured and
// reported with each route (the palette's colours are the brand's own and stay as they are).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { APP_ROUTES, ROUTES_WITHOUT_LOAD, contentOf, routeApiAs } from './app-routes';
import { expect, test } from './fixtures';

const RULES = [
  'button-name',
  'link-name',
  'image-alt',
  'role-img-alt',
  'svg-img-alt',
  'input-button-name',
  'label',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'html-has-lang',
  'html-lang-valid',
];

type Violation = { id: string; nodes: { target: unknown[]; html: string }[] };

/** Runs axe on what the page shows; contrast findings are attached to the test, not failed. */
async function sweep(page: Page, testInfo: TestInfo) {
  // One run at a time: axe refuses a second run on a page while one is under way.
  const result = await new AxeBuilder({ page }).withRules(RULES).analyze();
  const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const lowContrast = describe(contrast.violations as Violation[]);
  testInfo.annotations.push({
    type: 'contrast',
    description: `${lowContrast.length} texts below 4.5:1`,
  });
  if (lowContrast.length > 0)
    await testInfo.attach('low contrast', {
      body: lowContrast.join('\n'),
      contentType: 'text/plain',
    });
  return describe(result.violations as Violation[]);
}

function describe(violations: Violation[]) {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 160)}`),
  );
}

/** The routes without a load of their own, by the control that shows them. */
const FORM_ROUTES = Object.entries(ROUTES_WITHOUT_LOAD).flatMap(([pattern, { role, content }]) =>
  content ? [{ pattern, role, content }] : [],
);

test.describe('screen readers', () => {
  for (const { pattern, role, content } of FORM_ROUTES) {
    test(`${pattern} names every control and field`, async ({ app, page }, testInfo) => {
      if (role) await app.openAs(role, pattern);
      else await app.open(pattern);
      await expect(page.getByTestId(content).filter({ visible: true })).toBeVisible();
      expect(await sweep(page, testInfo)).toEqual([]);
    });
  }

  for (const route of APP_ROUTES) {
    test(`${route.pattern} names every control and field`, async ({ app, page }, testInfo) => {
      const api = await routeApiAs(page, route.role);
      await app.openAs(route.role, await route.path(api));
      await expect(contentOf(page, route.content).first()).toBeVisible();
      // Screens left on the stack stay in the page, hidden; axe skips what is not displayed.
      expect(await sweep(page, testInfo)).toEqual([]);
    });
  }
});
