import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import AxeBuilder from '@axe-core/playwright';
import type { AxeResults } from 'axe-core';
import { pauseButton } from './support/radio';

// axe-core over every page of the app against the emulator's demo content, plus the size of
// the controls a finger has to hit: WCAG 2.2's 24 px minimum is too small for a phone, 44 px is
// the size the platforms ask for.

const MIN_TARGET = 44;

interface PageCase {
  name: string;
  path: string;
  /** Brings the page into the state to audit, once it has been opened. */
  ready: (page: Page) => Promise<void>;
  /** Selectors of controls that must be at least MIN_TARGET px in both directions. */
  targets: string[];
}

const SEEDED_RESULT_ID = 57;

/** The mini player's one button and the header's back button, wherever the page shows them. */
const headerTargets = (page: string, back: boolean) => [
  `${page} app-small-radio button`,
  ...(back ? [`${page} ion-back-button`] : []),
];

async function openForm(page: Page): Promise<void> {
  const quiz = page.locator('app-tab4');
  // Any answer will do: only the form's markup is audited.
  const next = quiz.locator('ion-button', { hasText: 'NEXT' });
  // Questions 1 to 4 have plain options; 5 and 6 choose a clip or a video by its radio.
  for (let question = 0; question < 4; question++) {
    await quiz.locator('.options .option').first().click();
    await next.click();
  }
  await quiz.getByRole('radio', { name: 'Choose option 1' }).click();
  await next.click();
  await expect(quiz.locator('.question')).toContainText('Which video');
  await quiz.getByRole('radio', { name: 'Choose option 1' }).click();
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await quiz.locator('ion-button', { hasText: 'Submit' }).click();
  await presented;
  const form = page.locator('ion-modal app-result-form');
  await expect(form.getByRole('heading', { name: 'Submit Details' })).toBeVisible();
  // A wrong address left behind shows the field's error, whose colour is audited too.
  await form.locator('ion-input[name="email"] input').fill('not-an-address');
  await form.locator('ion-input[name="fname"] input').focus();
  await expect(form.locator('.error')).toBeVisible();
}

const PAGES: PageCase[] = [
  {
    name: 'radio',
    path: '/tabs/tab1',
    ready: async (page) => {
      await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('app-tab1 app-top-banner img.banner-picture').first()).toBeVisible();
    },
    targets: ['app-tab1 button.share', 'app-tab1 .controls button', 'ion-tab-bar ion-tab-button'],
  },
  {
    name: 'schedule',
    path: '/tabs/tab2',
    ready: async (page) => {
      await expect(page.locator('app-tab2 .show').first()).toBeVisible();
    },
    targets: [...headerTargets('app-tab2', false), 'app-tab2 .day-row button'],
  },
  {
    name: 'contact',
    path: '/tabs/tab3',
    ready: async (page) => {
      await expect(page.locator('app-tab3 form')).toBeVisible();
    },
    targets: headerTargets('app-tab3', false),
  },
  {
    name: 'terms',
    path: '/tabs/terms',
    ready: async (page) => {
      await expect(page.locator('app-terms-and-conditions .terms')).toContainText('Quiz terms');
    },
    targets: headerTargets('app-terms-and-conditions', false),
  },
  {
    name: 'quiz question',
    path: '/tab4',
    ready: async (page) => {
      const quiz = page.locator('app-tab4');
      await expect(quiz.locator('.question')).toContainText('first go on air');
      // On to the audio question, whose clip control is audited too.
      await quiz.locator('.options .option').first().click();
      await quiz.locator('ion-button', { hasText: 'NEXT' }).click();
      await quiz.locator('.options .option').first().click();
      await quiz.locator('ion-button', { hasText: 'NEXT' }).click();
      await expect(quiz.locator('.question')).toContainText('Listen to the clip');
    },
    targets: [...headerTargets('app-tab4', true), 'app-tab4 .clip-control', 'app-tab4 .options .option'],
  },
  {
    name: 'quiz result form',
    path: '/tab4',
    ready: openForm,
    targets: ['ion-modal app-result-form ion-button'],
  },
  {
    name: 'shared result',
    path: `/share/${SEEDED_RESULT_ID}`,
    ready: async (page) => {
      await expect(page.locator('app-share .name')).toHaveText('Ada Listener');
    },
    targets: ['app-share ion-back-button', 'app-share ion-button'],
  },
  {
    name: 'quiz preview',
    path: '/quiz',
    ready: async (page) => {
      await expect(page.locator('app-quiz h1')).toBeVisible();
    },
    targets: ['app-quiz .share-links a'],
  },
  {
    name: 'new question preview',
    path: '/newquestion',
    ready: async (page) => {
      await expect(page.locator('app-newquestion h1')).toBeVisible();
    },
    targets: ['app-newquestion .share-links a', 'app-newquestion .choice'],
  },
];

/**
 * Controls whose touch area is smaller than MIN_TARGET square, as "selector #i: reason". The area
 * is probed with hit tests around the control's centre, so a padding or a pseudo-element that
 * widens it counts, and a neighbour lying over it does not.
 */
async function smallTargets(page: Page, selectors: string[]): Promise<string[]> {
  const small: string[] = [];
  for (const selector of selectors) {
    const controls = page.locator(selector);
    const count = await controls.count();
    expect(count, `no control matches ${selector}`).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const control = controls.nth(i);
      if (!(await control.isVisible())) continue;
      await control.scrollIntoViewIfNeeded();
      const missed = await control.evaluate((el, size) => {
        const box = el.getBoundingClientRect();
        const sized = `box ${Math.round(box.width)}×${Math.round(box.height)}`;
        // A disabled control takes no hits: its box is what a tap will get once it is enabled.
        if (el.matches('[disabled], [aria-disabled="true"]'))
          return box.width < size || box.height < size ? ['', sized] : [];
        const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
        // The centre, and eight points on a circle of the target's size: a round control of
        // that diameter passes, as does any larger shape.
        const radius = size / 2 - 0.5;
        const probes = [[0, 0]].concat(
          [...Array(8).keys()].map((k) => [radius * Math.cos((k * Math.PI) / 4), radius * Math.sin((k * Math.PI) / 4)]),
        );
        return probes
          .filter(([dx, dy]) => {
            const hit = document.elementFromPoint(cx + dx, cy + dy);
            return !hit || !(el === hit || el.contains(hit) || el.shadowRoot?.contains(hit));
          })
          .map(([dx, dy]) => `(${dx.toFixed(1)},${dy.toFixed(1)})`)
          .concat(sized);
      }, MIN_TARGET);
      if (missed.length > 1) small.push(`${selector} #${i}: misses ${missed.join(' ')}`);
    }
  }
  return small;
}

/**
 * axe leaves text it cannot judge as "incomplete": one or two letters, or text whose background
 * it cannot find through Ionic's shadow parts. This measures those itself: the text colour over
 * the first opaque background up the flat tree (an Ionic element paints its `--background`).
 */
async function unmeasuredContrastFailures(page: Page, audit: AxeResults): Promise<string[]> {
  const targets = audit.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes.map((node) => node.target as unknown as (string | string[])[]));
  return page.evaluate((targets) => {
    const probe = document.createElement('i');
    document.body.append(probe);
    const rgba = (value: string): number[] => {
      probe.style.color = '';
      probe.style.color = value;
      const parts = getComputedStyle(probe)
        .color.match(/[\d.]+/g)!
        .map(Number);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const over = (top: number[], under: number[]) =>
      top.slice(0, 3).map((c, i) => c * top[3] + under[i] * (1 - top[3]));
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const parent = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const background = (el: Element): number[] => {
      const layers: number[][] = [];
      for (let at: Element | null = el; at; at = parent(at)) {
        const style = getComputedStyle(at);
        const own = rgba(style.backgroundColor);
        const painted = at.tagName.startsWith('ION-') && style.getPropertyValue('--background').trim();
        const layer = own[3] > 0 ? own : painted ? rgba(painted) : own;
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      return layers.reduceRight((under, top) => over(top, under), [255, 255, 255]);
    };
    const find = (target: (string | string[])[]): Element | null => {
      let root: Document | ShadowRoot = document;
      let el: Element | null = null;
      for (const part of target) {
        el = root.querySelector(Array.isArray(part) ? part.join(' ') : part);
        if (!el) return null;
        if (el.shadowRoot) root = el.shadowRoot;
      }
      return el;
    };
    const failures: string[] = [];
    for (const target of targets) {
      const el = find(target);
      const hidden = !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // Disabled controls are exempt; so is a page that an open dialog covers (Ionic hides its outlet).
      if (hidden || el.closest('[disabled], ion-router-outlet[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const bg = background(el);
      const fg = over(rgba(style.color), bg);
      const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      const px = parseFloat(style.fontSize);
      const large = px >= 24 || (px >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5))
        failures.push(
          `${target.join(' ')}: ${ratio.toFixed(2)}:1 (${style.color} on rgb(${bg.map(Math.round).join(', ')}))`,
        );
    }
    probe.remove();
    return failures;
  }, targets);
}

test.beforeEach(async () => {
  await site.reset();
});

for (const { name, path, ready, targets } of PAGES) {
  test(`${name} page: no serious or critical axe violation, targets of ${MIN_TARGET} px`, async ({ page }) => {
    await page.goto(path);
    await ready(page);
    // Let transitions and the first carousel fade settle so colours are measured as shown.
    await page.waitForTimeout(600);

    const audit = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      .analyze();
    const bad = audit.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    expect(bad, bad.join('\n')).toEqual([]);
    expect(await unmeasuredContrastFailures(page, audit)).toEqual([]);

    expect(await smallTargets(page, targets)).toEqual([]);
  });
}
