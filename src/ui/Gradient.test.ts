import fs from 'node:fs';
import path from 'node:path';

import { dekorasi } from './dekorasi';
import { gradientImage } from './Gradient.web';
import { appColors } from './theme';

/*
 * The page's first view (public/index.html) is drawn before any script and the login screen
 * takes its place: in a browser both draw the same gradients, so nothing changes colour.
 */
describe("the browser's gradients match the page's first view", () => {
  const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

  it.each([
    ['the background', '.column', gradientImage(dekorasi())],
    [
      "the logo's box",
      '.logo',
      gradientImage({
        colors: [appColors.logoEdgeLeft, appColors.logoEdgeRight],
        direction: 'right',
      }),
    ],
  ])('%s', (_name, selector, image) => {
    const rule = html.slice(html.indexOf(`#first-view ${selector} {`));
    expect(rule.slice(0, rule.indexOf('}'))).toContain(`background-image: ${image};`);
  });
});
