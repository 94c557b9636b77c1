/*
 * Checks that markChunk rewrites a chunk in place, keeps its source map in step with the text, and
 * changes nothing on a second call.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL, markChunk } from './compile_hints';

describe('marking the chunks to be compiled whole', () => {
  const code = 'const __vite__mapDeps = () => [];\nexport function b() {\n  return 1;\n}\n';

  it('opens the chunk with the comment on a line of its own, leaving the code as it was', () => {
    const chunk = { code, map: null };
    markChunk(chunk);
    expect(chunk.code).toBe(`${COMPILE_ALL}\n${code}`);
    expect(chunk.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  it('moves the source map one line down with the code, and marks a chunk once', () => {
    const chunk = { code, map: { mappings: 'AAAA;AACA', toString: () => '' } as never as { mappings: string } };
    markChunk(chunk as never);
    markChunk(chunk as never);
    expect(chunk.code.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1);
    // A semicolon ends a generated line in the mappings, so the one in front gives the added
    // comment an empty line of its own.
    expect(chunk.map.mappings).toBe(';AAAA;AACA');
  });
});
