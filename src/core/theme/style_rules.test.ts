/**
 * @jest-environment jsdom
 */
// The web renderer's sheets (a patch of react-native-web, `patches/`): a sheet made at a
// module's load inserts no CSS rule until a view draws one of its styles.
interface WebStyleSheet {
  /** What a view's style prop resolves to: its class names and its inline style. */
  (styles: unknown): [string | undefined, object | null | undefined];
  create<T extends object>(styles: T): T;
  getSheet(): { textContent: string };
}
const StyleSheet: WebStyleSheet = jest.requireActual(
  'react-native-web/dist/cjs/exports/StyleSheet',
);
const resolve = StyleSheet;
const rules = () => StyleSheet.getSheet().textContent;

describe('style sheets on the web', () => {
  it('inserts the rules of a style when it is first drawn, and only then', () => {
    const styles = StyleSheet.create({
      drawn: { paddingLeft: 23, color: 'rgb(1, 2, 3)' },
      notDrawn: { marginTop: 57 },
    });
    expect(rules()).not.toMatch(/padding-left:23px|margin-top:57px|rgba?\(1,\s*2,\s*3/);

    const [className, inline] = resolve([styles.drawn]);
    expect(inline ?? null).toBeNull();
    const names = (className ?? '').split(' ').filter(Boolean);
    expect(names).toHaveLength(2);
    for (const name of names) expect(rules()).toContain(`.${name}{`);
    expect(rules()).toMatch(/padding-left:23px/);
    expect(rules()).not.toMatch(/margin-top:57px/);

    // Drawn again: the same classes, no second copy of a rule.
    const text = rules();
    expect(resolve([styles.drawn])[0]).toBe(className);
    expect(rules()).toBe(text);
  });

  it('still draws a style written inline as an inline style', () => {
    const [className, inline] = resolve([{ marginBottom: 31 }]);
    expect(className ?? '').toBe('');
    expect(inline).toEqual({ marginBottom: '31px' });
    expect(rules()).not.toMatch(/margin-bottom:31px/);
  });
});
