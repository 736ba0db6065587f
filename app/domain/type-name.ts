/** A failure's type name for the debug log, never its message (messages may carry stored values). */
export function typeName(e: unknown): string {
  if (e instanceof Error && e.name && e.name !== 'Error') return e.name;
  if (e !== null && (typeof e === 'object' || typeof e === 'function')) {
    return (e as { constructor?: { name?: string } }).constructor?.name || 'Object';
  }
  return e === null ? 'null' : typeof e;
}
