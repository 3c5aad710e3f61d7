/*
 * Renders the web and device versions of an icon from the same props and checks that both draw the
 * same path at the same size. Each table row holds a label, the props and the expected side; the
 * first leaves out size, so it pins the default of 24.
 */
import { render } from '@testing-library/react-native';
import { mdiChevronLeft } from '@mdi/js';

import { MdiIcon, type MdiIconProps } from '../../src/widgets/mdi_icon';
import { MdiIcon as WebMdiIcon } from '../../src/widgets/mdi_icon.web';

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

describe('an icon on the web', () => {
  it.each<[string, MdiIconProps, number]>([
    ['at the default size', { path: mdiChevronLeft, color: '#000000' }, 24],
    ['at a given size, with a test id', { path: mdiChevronLeft, color: '#0055ff', size: 28, testID: 'back-icon' }, 28],
  ])('is the path the device draws %s, in a plain svg hidden from screen readers', async (_, props, side) => {
    const web = (await render(<WebMdiIcon {...props} />)).toJSON();
    expect(web).toMatchObject({
      type: 'svg',
      props: { width: side, height: side, viewBox: '0 0 24 24', 'data-testid': props.testID, 'aria-hidden': true, focusable: 'false' },
      children: [{ type: 'path', props: { d: props.path, fill: props.color } }],
    });

    const device = (await render(<MdiIcon {...props} />)).toJSON() as Node;
    expect(device.props).toMatchObject({ width: side, height: side, vbWidth: 24, vbHeight: 24, testID: props.testID });
    // On the device the path sits two levels below the root, while the web svg holds it directly.
    expect(device.children?.[0].children?.[0].props.d).toBe(props.path);
  });
});
