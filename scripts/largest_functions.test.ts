/*
 * Feeds source texts to functionSizes and compares the names, first lines and lengths it reports,
 * without reading files from disk.
 */
import { describe, expect, it } from 'vitest';
import { functionSizes } from './largest_functions';

const source = `
export function Page() {
  const onTap = () => {
    run();
  };
  useEffect(() => {
    watch();
  }, []);
  return <button onClick={() => {
    tap();
  }} />;
}
const Row = memo(function Row() {
  return null;
});
const Plain = memo(() => {
  return null;
});
class Store {
  constructor() {
    this.x = 1;
  }
  save(): void {
    write();
  }
}
const api = {
  load() {
    return 1;
  },
};
`;

describe('the functions of a source and their sizes', () => {
  it('names each function as a reader looks for it, with its first line and its lines', () => {
    // An outer function comes before those inside it. Row has its own name, while Plain is found
    // by climbing from the arrow through memo to the variable.
    expect(functionSizes('src/page.tsx', source).map(({ name, line, lines }) => [name, line, lines])).toEqual([
      ['Page', 2, 11],
      ['onTap', 3, 3],
      ['(callback of useEffect)', 6, 3],
      ['(callback in JSX)', 9, 3],
      ['Row', 13, 3],
      ['Plain', 16, 3],
      ['Store.constructor', 20, 3],
      ['Store.save', 23, 3],
      ['api.load', 28, 3],
    ]);
  });

  it('counts a declaration without a body as no function', () => {
    expect(functionSizes('src/a.ts', 'export function f(a: string): void;\nexport function f(a: unknown) {\n  return a;\n}\n')
      .map((f) => [f.name, f.lines])).toEqual([['f', 3]]);
  });
});
