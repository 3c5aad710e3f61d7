/**
 * The same reading-rule table through the interpreted reader (what runs where
 * code cannot be made at run time), and the fallback itself.
 */
import { int, listOf, reader, record, setRecordReaderCompilation, text } from '../../src/data/vos/read_rules';

setRecordReaderCompilation(false);
// the records are first read by the table's tests, so they keep the interpreted reader
 
require('./reading_rules.test');

describe('when code cannot be made at run time (content security policy)', () => {
  it('a record falls back to the interpreted reader and reads by the same rules', () => {
    setRecordReaderCompilation(true);
    const original = globalThis.Function;
    const blocked = jest.fn(() => {
      throw new EvalError('Refused to evaluate a string as JavaScript');
    });
    globalThis.Function = blocked as unknown as FunctionConstructor;
    try {
      const Inner = record({ id: int() });
      const Outer = record({ name: text(), items: listOf(Inner) });
      const read = reader('Outer', Outer);
      expect(read({ name: 'x', items: [{ id: -2.5 }], other: 1 })).toStrictEqual({ name: 'x', items: [{ id: -2 }] });
      expect(() => read({ items: [null] })).toThrow('Outer: expected object at items.0');
      // Tried once: the second record does not ask again (each refusal is a console report in a browser).
      expect(blocked).toHaveBeenCalledTimes(1);
    } finally {
      globalThis.Function = original;
    }
  });
});
