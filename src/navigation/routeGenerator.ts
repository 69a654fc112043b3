// Turns a route name and its argument into a page route, from a table of rows. Names match
// exactly, case included, in table order; a name without a row, or an argument of the wrong
// type, opens nothing. Pages made here carry no route name: only their path, for the address bar.
import type { ReactElement } from 'react';

import { isJsonMap, type JsonMap } from '@/state/json';

import type { RouteGenerator } from './Navigator';
import { ScaleRoute } from './Route';

interface RowBase {
  name: string;
}

export type RouteRow =
  | (RowBase & { argument: 'none'; build: () => ReactElement; onOpen?: () => void })
  | (RowBase & {
      argument: 'int';
      build: (arg: number | undefined) => ReactElement;
      onOpen?: (arg: number | undefined) => void;
    })
  | (RowBase & {
      argument: 'text';
      build: (arg: string | undefined) => ReactElement;
      onOpen?: (arg: string | undefined) => void;
    })
  | (RowBase & {
      argument: 'map';
      build: (arg: JsonMap | undefined) => ReactElement;
      onOpen?: (arg: JsonMap | undefined) => void;
    });

type Checked = { ok: true; value: unknown } | { ok: false };

function checkArgument(row: RouteRow, argument: unknown): Checked {
  if (argument === undefined || argument === null) return { ok: true, value: undefined };
  switch (row.argument) {
    case 'none':
      return { ok: true, value: undefined }; // the screen takes nothing; an argument is ignored
    case 'int':
      return typeof argument === 'number' && Number.isInteger(argument)
        ? { ok: true, value: argument }
        : { ok: false };
    case 'text':
      return typeof argument === 'string' ? { ok: true, value: argument } : { ok: false };
    case 'map':
      return isJsonMap(argument) ? { ok: true, value: argument } : { ok: false };
  }
}

function buildRow(row: RouteRow, value: unknown): ReactElement {
  switch (row.argument) {
    case 'none': {
      const element = row.build();
      row.onOpen?.();
      return element;
    }
    case 'int': {
      const element = row.build(value as number | undefined);
      row.onOpen?.(value as number | undefined);
      return element;
    }
    case 'text': {
      const element = row.build(value as string | undefined);
      row.onOpen?.(value as string | undefined);
      return element;
    }
    case 'map': {
      const element = row.build(value as JsonMap | undefined);
      row.onOpen?.(value as JsonMap | undefined);
      return element;
    }
  }
}

export function createRouteGenerator(rows: readonly RouteRow[]): RouteGenerator {
  return (name, argument) => {
    const row = rows.find((candidate) => candidate.name === name);
    if (!row) return null;
    const checked = checkArgument(row, argument);
    if (!checked.ok) return null;
    return new ScaleRoute({ page: buildRow(row, checked.value), path: name });
  };
}
