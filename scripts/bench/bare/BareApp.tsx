/*
 * Draws a list of plain text rows, or just the word "Bare" when the page holds no list request.
 * Pages are fetched one cursor at a time, reduced to an id and a text, and appended as the list
 * nears its end. The next cursor and the busy flag live in refs, so `load` reads their current
 * values and changing them causes no redraw.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

/** What the bench puts on the page before the bundle runs to ask for a list. */
interface ListRequest {
  /** The first page's address on this origin, as the app asked for it. */
  url: string;
  /**
   * Null sends the request without an authorization header.
   */
  token: string | null;
  /** The row field drawn as the row's text. */
  field: string;
  /** Load on start rather than on a press of "Load". */
  autoload: boolean;
}

interface Row {
  id: string;
  text: string;
}

function listRequest(): ListRequest | null {
  const held = (globalThis as { benchList?: ListRequest }).benchList;
  return held ?? null;
}

async function fetchPage(
  request: ListRequest,
  cursor: string | null,
): Promise<{ rows: Row[]; next: string | null }> {
  // Other query parameters of the address are kept; only the cursor changes. With a null cursor,
  // '?limit=20&cursor=a' becomes '?limit=20'.
  const url = new URL(request.url, window.location.origin);
  if (cursor) url.searchParams.set('cursor', cursor);
  else url.searchParams.delete('cursor');
  const answer = await fetch(url.toString(), {
    headers: request.token ? { authorization: `Bearer ${request.token}` } : {},
  });
  const body = (await answer.json()) as {
    data: { items: Record<string, unknown>[]; nextCursor: string | null };
  };
  return {
    rows: body.data.items.map((item) => ({
      id: String(item.id),
      text: String(item[request.field] ?? ''),
    })),
    next: body.data.nextCursor ?? null,
  };
}

function BareList({ request }: { request: ListRequest }) {
  const [rows, setRows] = useState<Row[] | null>(null);
  const next = useRef<string | null>(null);
  const busy = useRef(false);

  const load = useCallback(
    async (first: boolean) => {
      // One load runs at a time, so repeated end-reached events don't append a page twice. A null
      // cursor after the last page stops further loads, but not a first one.
      if (busy.current || (!first && !next.current)) return;
      busy.current = true;
      try {
        const page = await fetchPage(request, first ? null : next.current);
        next.current = page.next;
        setRows((held) => (first || !held ? page.rows : [...held, ...page.rows]));
      } finally {
        // Freed after a failure too; the cursor has not moved then, so the next attempt asks for
        // the same page.
        busy.current = false;
      }
    },
    [request],
  );

  useEffect(() => {
    if (request.autoload) void load(true);
  }, [request, load]);

  // Null means nothing has loaded yet; an empty first page is an empty array and shows the list.
  if (!rows) {
    return (
      <Pressable onPress={() => void load(true)} style={{ padding: 24 }}>
        <Text>Load</Text>
      </Pressable>
    );
  }
  return (
    <FlatList
      testID="bare-list"
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <View style={{ height: 72, justifyContent: 'center', paddingHorizontal: 16 }}>
          <Text>{item.text}</Text>
        </View>
      )}
      onEndReached={() => void load(false)}
      onEndReachedThreshold={1}
    />
  );
}

export function BareApp() {
  const request = listRequest();
  return (
    <View style={{ flex: 1 }}>{request ? <BareList request={request} /> : <Text>Bare</Text>}</View>
  );
}
