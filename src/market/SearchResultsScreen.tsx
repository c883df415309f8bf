/*
 * Shows the results of one search in a sliding modal with three tabs, and opens profiles, posts,
 * listing details and the filter sheet above them. The query, filters and location are folded into
 * one memoised `search` object; an effect hands it, with the active tab, to the shared `lists`
 * object, which fetches through `SOURCES`. Each tab's page reads its own paged list from `lists`
 * and turns the answers into rows. Presses on rows go back up to the screen, which changes the
 * tab, the filters or what is open. A changed tab or filter reaches the load effect through its
 * dependencies, so handlers set state and leave the fetching to it. Hiding or unmounting the
 * screen stops the lists.
 */
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PostDetailModal } from '@/feed/PostDetailModal';
import { Modal } from '@/platform/Modal';
import { Pressable } from '@/platform/Pressable';
import { PublicProfileScreen } from '@/profile/PublicProfileScreen';
import { searchCategories, searchListings, searchPeople, userMessage } from '@/service';
import type { FeedCard } from '@/service/feedCard';
import type { ProfileUser } from '@/service/handles';
import type { Listing, ListingSearchParams, SearchCategory } from '@/service/listings';
import type { PagedList } from '@/service/pagedList';
import { fromApiListing, type ListingView } from '@/service/listingView';
import { Avatar } from '@/ui/Avatar';
import { EmptyState } from '@/ui/EmptyState';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { Close } from '@/ui/glyphs/Close';
import { GlyphTabs, TabPages, useGlyphTabPager, type GlyphTab } from '@/ui/GlyphTabPager';
import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { Snackbar } from '@/ui/Snackbar';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { useOnceTrue } from '@/ui/useOnceTrue';
import { usePagedList } from '@/ui/usePagedList';

import { LISTING_CARD_HEIGHT, ListingCard } from './ListingCard';
import { ListingDetailsScreen } from './ListingDetailsScreen';
import { createResultLists, type ResultLists, type ResultSources } from './resultLists';
import { SearchFilterModal } from './SearchFilterModal';
import { NO_FILTERS, isUnfiltered, type SearchFilters } from './searchFilters';
import {
  ChevronRightIcon,
  FilterIcon,
  GlyphBadge,
  MarketIcon,
  PersonIcon,
  TagIcon,
} from './searchGlyphs';
import {
  RESULT_TAB_KEYS,
  categoryRowKey,
  emptyPage,
  headerScope,
  headerTitle,
  listingCount,
  listingSearchParams,
  tagCategory,
  toPerson,
  type PersonRowData,
  type ResultTab,
} from './searchResults';

// Each page first draws this many rows, then adds the rest in batches.
const FIRST_ROWS = 10;

/** What one search asks of each tab. */
interface Search {
  /**
   * The trimmed query. The people and categories tabs depend on nothing else.
   */
  q: string;
  /**
   * What the listings tab asks for: the query together with the filters and the location.
   */
  params: ListingSearchParams;
}

/**
 * Ties each tab to its service call and names the answer it needs. For the query "lamp", a new
 * filter changes the listings key, because the key is the JSON of all params, while the other two
 * tabs keep the key "lamp". Anything new that changes what a tab fetches must therefore show up in
 * its key as well.
 */
const SOURCES: ResultSources<Search> = {
  listings: (search, cursor) => searchListings(search.params, cursor),
  // People are turned into row data here, once for each fetched page, so the list stores the
  // finished objects. Mapping them during a render would make new objects each time and defeat the
  // row cache in `ResultsPage`.
  people: async (search, cursor) => {
    const page = await searchPeople(search.q, cursor);
    return { items: page.items.map(toPerson), nextCursor: page.nextCursor };
  },
  // An empty query is passed as undefined, not as an empty string. This source takes no cursor, so
  // it asks for its categories in one go.
  categories: (search) => searchCategories(search.q || undefined),
  // People and categories do not follow the filters.
  keyOf: (tab, search) => (tab === 'listings' ? JSON.stringify(search.params) : search.q),
};

/** The result tabs, each drawn by its glyph alone. */
const RESULT_TABS: Readonly<Record<ResultTab, GlyphTab>> = {
  listings: { label: 'Listings', Glyph: MarketIcon },
  people: { label: 'People', Glyph: PersonIcon },
  categories: { label: 'Categories', Glyph: TagIcon },
};

/**
 * The search comes wholly from the parent. Tab and filter changes made here stay in this screen
 * and are not reported back.
 */
export interface SearchResultsScreenProps {
  visible: boolean;
  onClose: () => void;
  /**
   * May carry spaces at its ends; the screen trims it before searching or showing it.
   */
  query: string;
  /**
   * Text for the header and the empty state. It does not narrow anything: `location` does that.
   */
  scopeLabel: string;
  /**
   * The place that listings are limited to; it goes into the listing params and not to the other
   * two tabs.
   */
  location?: string | null;
  /**
   * Read on each opening and whenever it changes while the screen is open. In between, the
   * person's own tab choice stands.
   */
  initialTab: ResultTab;
}

/** The results of one search on three tabs: listings (with filters), people and categories. */
export function SearchResultsScreen({
  visible,
  onClose,
  query,
  scopeLabel,
  location,
  initialTab,
}: SearchResultsScreenProps) {
  // Every fixed size below goes through `rv` with this scale.
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Shared by the pager, the load effect and the filter button, so setting it moves the strip and
  // starts the load for the new tab.
  const [tab, setTab] = useState<ResultTab>(initialTab);
  // Kept across tab changes: leaving the listings tab and coming back shows the same filters.
  const [filters, setFilters] = useState<SearchFilters>(NO_FILTERS);
  const [filterOpen, setFilterOpen] = useState(false);
  // The profile shown above the results, or null. It is set from a person row, a post's author or
  // a listing's seller.
  const [openPerson, setOpenPerson] = useState<ProfileUser | null>(null);
  const [openListing, setOpenListing] = useState<ListingView | null>(null);
  // The id of the open post. `openRow` sets either this or `openListing` for a press, depending on
  // whether the listing has a post.
  const [openPost, setOpenPost] = useState<string | null>(null);
  // The notice of a post its page hid or deleted, shown over the results the person comes back to.
  const [notice, setNotice] = useState<string | null>(null);
  // A counter whose value is not used itself. As a dependency of the load effect, it makes the
  // effect run again for an unchanged tab and search.
  const [retries, setRetries] = useState(0);

  // Each opening, and a new initial tab while open, starts from that tab with no filters.
  const [opened, setOpened] = useState({ visible: false, initialTab });
  // State is set during the render, so React renders again at once and the old tab is not painted
  // first. `setOpened` must record the very values compared here, or the condition would stay true
  // and the renders would loop. On closing only `opened` changes: the tab and filters keep their
  // values until the next opening resets them.
  if (opened.visible !== visible || (visible && opened.initialTab !== initialTab)) {
    setOpened({ visible, initialTab });
    if (visible) {
      setTab(initialTab);
      setFilters(NO_FILTERS);
      setNotice(null);
    }
  }

  // Trimmed once here, so " lamp" and "lamp" are the same search for the params, the keys and the
  // header.
  const q = query.trim();
  // Both memos matter for more than speed. `search` is a dependency of the load effect, so an
  // object rebuilt on each render would call `lists.load` on each render.
  const params = useMemo(() => listingSearchParams(q, filters, location), [q, filters, location]);
  const search = useMemo(() => ({ q, params }), [q, params]);
  // Created once for each mounted screen and shared by the effects and all three pages. `useState`
  // holds it because React may discard a `useMemo` value, and with it the loaded rows.
  const [lists] = useState(() => createResultLists<Search>(SOURCES));

  // The one place that starts a first page. It runs on opening, on a tab change, on a new search
  // and on a retry, and asks for the active tab alone; another tab is asked for when it becomes
  // active.
  useEffect(() => {
    if (visible) lists.load(tab, search);
  }, [visible, tab, search, retries, lists]);
  // One load of the active tab: afresh ("Try again"), or the page after the rows (the list's end).
  const loadResults = (kind: 'fresh' | 'next') => {
    // A fresh load goes through the counter and so through the effect above, with the tab and
    // search of that render. The next page is asked for directly, because it continues the list
    // that is already there.
    if (kind === 'fresh') setRetries((n) => n + 1);
    else lists.more(tab);
  };
  // Hiding the screen leaves it mounted, so the lists have to be stopped explicitly.
  useEffect(() => {
    if (!visible) lists.stop();
  }, [visible, lists]);
  // Covers an unmount while the screen is still visible, which the effect above does not see.
  // `lists` keeps its identity, so this cleanup does not run between ordinary renders.
  useEffect(() => () => lists.stop(), [lists]);

  // The pager and the tab strip follow each other.
  const pager = useGlyphTabPager({
    keys: RESULT_TAB_KEYS,
    active: tab,
    onSelect: setTab,
    width,
    visible,
    faintOpacity: 0.4,
  });
  // Each page is as tall as the pager, so that its list scrolls (and windows its rows) by itself.
  const [pageHeight, setPageHeight] = useState(0);
  // Takes the height for the pages and passes the event on, since the pager needs to hear of its
  // layout too. Until the first layout the pages have a height of 0.
  const onPagerLayout = (e: LayoutChangeEvent) => {
    setPageHeight(e.nativeEvent.layout.height);
    pager.onLayout();
  };

  // The pages not shown are drawn only once the active page has its first answer, so that their
  // skeletons do not hold up the rows; a page that becomes active is drawn at once.
  const [othersDrawn, setOthersDrawn] = useState(false);
  // Both flags go back to false on closing, again during the render, so that the next opening
  // starts with the active page alone.
  if (!visible && othersDrawn) setOthersDrawn(false);
  const [activeShown, setActiveShown] = useState(false);
  if (!visible && activeShown) setActiveShown(false);
  // The order is: the active page reports its answer, `activeShown` turns true, and a timer of 0
  // ms draws the other pages in a later turn, after the active rows have been committed. Closing
  // before that changes the dependencies, and the cleanup cancels the timer.
  useEffect(() => {
    if (!activeShown || othersDrawn) return undefined;
    const timer = setTimeout(() => setOthersDrawn(true), 0);
    return () => clearTimeout(timer);
  }, [activeShown, othersDrawn]);
  // Kept stable because the reporting effect in `ResultsPage` depends on it.
  const onActiveShown = useCallback(() => setActiveShown(true), []);

  const filtered = !isUnfiltered(filters);
  const onListings = tab === 'listings';

  // Closes the listing or post the tag was pressed in, so the results are in view again. Of the
  // old filters only the sort survives; the tag becomes the category. The updater form reads the
  // current filters, which lets the callback keep an empty dependency list and one identity.
  const openTag = useCallback((tag: string) => {
    setOpenListing(null);
    setOpenPost(null);
    setFilters((f) => ({ ...NO_FILTERS, sort: f.sort, category: tagCategory(tag) }));
    setTab('listings');
  }, []);
  // A listing that belongs to a post opens as that post; one without a post id opens its own
  // details.
  const openRow = useCallback((listing: ListingView) => {
    if (listing.postId) setOpenPost(listing.postId);
    else setOpenListing(listing);
  }, []);
  // Adds the category to the filters already set, where `openTag` drops all but the sort. The
  // switch to listings is needed because the other tabs ignore filters.
  const openCategory = useCallback((category: SearchCategory) => {
    setFilters((f) => ({ ...f, category }));
    setTab('listings');
  }, []);
  // Passes on the fields a profile needs and leaves the `handle` key out altogether when the
  // person has none.
  const openPersonRow = useCallback((person: PersonRowData) => {
    setOpenPerson({
      id: person.id,
      name: person.name,
      avatar: person.avatar,
      ...(person.handle ? { handle: person.handle } : {}),
    });
  }, []);
  // A card whose author has no id opens nothing, since there would be no profile to ask for.
  const openAuthor = useCallback((card: FeedCard) => {
    if (card.author.id)
      setOpenPerson({ id: card.author.id, name: card.author.name, avatar: card.author.avatar });
  }, []);

  // What opens above the results is drawn from its first opening on.
  const personShown = useOnceTrue(visible && openPerson !== null);
  // `visible` is part of each condition, so nothing is mounted early for a screen that is still
  // closed.
  const postShown = useOnceTrue(visible && openPost !== null);
  const listingShown = useOnceTrue(visible && openListing !== null);
  const filterShown = useOnceTrue(visible && filterOpen);

  // The tab is checked first: with filters set, the icon is brand-coloured on listings but faint
  // on people, where the button is disabled.
  const filterColor = !onListings
    ? colors.contrastLow
    : filtered
      ? palette.brand
      : colors.textMedium;
  // The props that all three pages share; each page adds its own `tab`. The row callbacks are
  // stable, which the memoised rows rely on, while `retry` and `loadMore` are new on each render
  // and must stay out of `renderItem`'s dependencies.
  const page = {
    lists,
    search,
    activeTab: tab,
    width,
    height: pageHeight,
    query: q,
    scopeLabel,
    retry: () => loadResults('fresh'),
    // Acts on the active tab, not on the page that calls it, so a page has to check that it is
    // active first.
    loadMore: () => loadResults('next'),
    onOpenListing: openRow,
    onOpenPerson: openPersonRow,
    onOpenCategory: openCategory,
    onShown: onActiveShown,
  };

  // The overlays are children of this modal, so they open above the results. Each one's `visible`
  // also needs the screen's own, so closing the results hides them as well. A page that is not
  // drawn yet leaves an empty view of the same size, which keeps the other pages at their offsets
  // in the pager.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="overFullScreen"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <StatusBar barStyle="dark-content" />
      <View testID="search-results" style={[styles.screen, { paddingTop: insets.top }]}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            hitSlop={s(12)}
            onPress={onClose}
          >
            <ArrowLeft size={s(24)} color={palette.navy} />
          </Pressable>
          <View style={styles.pill}>
            <Text numberOfLines={1} style={styles.pillTitle}>
              {headerTitle(q, filters)}
            </Text>
            <View style={styles.dot} />
            <Text numberOfLines={1} style={styles.pillScope}>
              {headerScope(scopeLabel, filters)}
            </Text>
            {filtered ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Clear the filters"
                hitSlop={s(10)}
                onPress={() => setFilters(NO_FILTERS)}
              >
                <Close size={s(12)} color={colors.textMedium} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Filter listings"
            accessibilityState={{ disabled: !onListings }}
            disabled={!onListings}
            hitSlop={s(10)}
            onPress={() => setFilterOpen(true)}
          >
            <FilterIcon size={s(20)} color={filterColor} />
            {filtered && onListings ? <View testID="filter-dot" style={styles.filterDot} /> : null}
          </Pressable>
        </View>

        <GlyphTabs
          pager={pager}
          tabs={RESULT_TABS}
          height={s(44)}
          glyphSize={s(16)}
          indicatorHeight={2}
          style={styles.tabs}
        />

        <TabPages pager={pager} testID="results-pager" onLayout={onPagerLayout} style={styles.fill}>
          {RESULT_TAB_KEYS.map((key) =>
            key === tab || othersDrawn ? (
              <TabPage key={key} tab={key} {...page} />
            ) : (
              <View
                key={key}
                testID={`results-${key}-later`}
                style={{ width, height: pageHeight }}
              />
            ),
          )}
        </TabPages>
      </View>

      {personShown ? (
        <PublicProfileScreen
          visible={visible && openPerson !== null}
          user={openPerson}
          onClose={() => setOpenPerson(null)}
        />
      ) : null}
      {postShown ? (
        <PostDetailModal
          visible={visible && openPost !== null}
          postId={openPost}
          asSheet
          onClose={() => setOpenPost(null)}
          onOpenProfile={openAuthor}
          onOpenUser={setOpenPerson}
          onOpenTag={openTag}
          onGoneNotice={setNotice}
        />
      ) : null}
      {listingShown ? (
        <ListingDetailsScreen
          visible={visible && openListing !== null}
          listing={openListing}
          onClose={() => setOpenListing(null)}
          onOpenSeller={setOpenPerson}
          onOpenTag={openTag}
        />
      ) : null}
      {filterShown ? (
        <SearchFilterModal
          visible={visible && filterOpen}
          selection={filters}
          onClose={() => setFilterOpen(false)}
          onApply={(next) => {
            // The new selection replaces the old one whole. It affects listings alone, so that tab
            // is brought forward to show the effect.
            setFilters(next);
            setTab('listings');
          }}
        />
      ) : null}
      <Snackbar
        message={notice}
        onDismiss={() => setNotice(null)}
        bottomOffset={insets.bottom + rv(12, scale)}
      />
    </Modal>
  );
}

/**
 * What a page gets from the screen, active or not.
 */
interface PageProps {
  /**
   * The tab this page draws, fixed for its whole life. Comparing it with `activeTab` tells whether
   * the page is the one in view.
   */
  tab: ResultTab;
  search: Search;
  /**
   * Passed whole, beside the page's own list, because `holds` is asked by tab and search.
   */
  lists: ResultLists<Search>;
  activeTab: ResultTab;
  width: number;
  /**
   * The measured height of the pager. A bounded height is what lets the page's list scroll by
   * itself.
   */
  height: number;
  query: string;
  scopeLabel: string;
  retry: () => void;
  /**
   * Loads the page after the rows of the active tab.
   */
  loadMore: () => void;
  /**
   * This and the next two must keep their identity between renders: they are dependencies of
   * `renderItem`, and a new one redraws the rows.
   */
  onOpenListing: (listing: ListingView) => void;
  onOpenPerson: (person: PersonRowData) => void;
  onOpenCategory: (category: SearchCategory) => void;
  /** Called once the active page shows its answer (rows, or its empty state). */
  onShown: () => void;
}

/**
 * One row shape for all tabs, so that a single list component can draw them. `kind` picks the row
 * component and narrows the type of the data beside it.
 */
type Row =
  | { kind: 'listing'; key: string; listing: ListingView }
  | { kind: 'person'; key: string; person: PersonRowData }
  | { kind: 'category'; key: string; category: SearchCategory };

/**
 * The three converters sit outside the components because `toRow` is a dependency of the rows
 * memo; an inline function would run that memo on each render.
 */
const listingRow = (l: Listing): Row => ({
  kind: 'listing',
  key: l.id,
  listing: fromApiListing(l),
});
/**
 * The key is the person's id, which has to be unique within the list.
 */
const personRow = (p: PersonRowData): Row => ({ kind: 'person', key: p.id, person: p });
/**
 * Categories get their key from a helper instead of an id field.
 */
const categoryRow = (c: SearchCategory): Row => ({
  kind: 'category',
  key: categoryRowKey(c),
  category: c,
});

/** One tab's page with the paged list it draws. */
function TabPage(props: PageProps) {
  const { lists, tab } = props;
  // Each branch pairs a list with the converter for its element type, so `ResultsPage` infers `T`
  // and a mismatched pair does not compile.
  if (tab === 'listings')
    return <ResultsPage {...props} list={lists.listings} toRow={listingRow} />;
  if (tab === 'people') return <ResultsPage {...props} list={lists.people} toRow={personRow} />;
  return <ResultsPage {...props} list={lists.categories} toRow={categoryRow} />;
}

// Listing cards are one height, and so are person rows (the avatar 64 high and 10 above and below it),
// so the list places them without measuring.
function rowHeightOf(tab: ResultTab, s: (v: number) => number): number | null {
  // Null means that the list must measure its rows, as it does for categories. Each part of the
  // person row is scaled separately, as the styles do it, so the sum agrees with the drawn row
  // even if scaling rounds. With a scale that leaves sizes unchanged it is 64 + 2 × 10 = 84.
  if (tab === 'listings') return LISTING_CARD_HEIGHT(s);
  return tab === 'people' ? s(64) + 2 * s(10) : null;
}

/** One tab's page: its skeleton, its rows or its empty state. */
function ResultsPage<T>({
  list,
  toRow,
  tab,
  search,
  lists,
  activeTab,
  width,
  height,
  query,
  scopeLabel,
  retry,
  loadMore,
  onOpenListing,
  onOpenPerson,
  onOpenCategory,
  onShown,
}: PageProps & { list: PagedList<T>; toRow: (row: T) => Row }) {
  const scale = useScale();
  const rowHeight = rowHeightOf(tab, (v: number) => rv(v, scale));
  // Subscribes the page to its list, so new rows, loading flags and failures redraw it.
  const state = usePagedList(list);
  // A row keeps its identity across pages, so the memoised rows already drawn are not drawn again.
  const [made] = useState(() => new WeakMap<object, Row>());
  // Runs again when the list's rows change. If a second page adds 20 sources to 20 known ones, the
  // first 20 rows come from the map and 20 are converted. This needs the list to keep its source
  // objects, as the lookup goes by identity.
  const rows = useMemo(
    () =>
      state.rows.map((source) => {
        const known = made.get(source as object);
        if (known) return known;
        const row = toRow(source);
        // The key must be an object, or `WeakMap` throws. Entries can be collected together with
        // their sources, so replaced rows do not pile up.
        made.set(source as object, row);
        return row;
      }),
    [state.rows, toRow, made],
  );
  const active = tab === activeTab;
  // Without a held answer for this search the page shows its skeleton, whatever rows its list
  // still has. With one, an inactive page keeps its rows even while its list is loading.
  const held = lists.holds(tab, search);
  const skeleton = !held || (active && (state.loading || state.refreshing));
  // An empty or failed answer counts as shown too, so the other pages get drawn in those cases as
  // well. Repeated calls do no harm, as the callback sets the same flag to true.
  useEffect(() => {
    if (active && !skeleton) onShown();
  }, [active, skeleton, onShown]);

  // Stable as long as the callbacks are, so the list does not redraw its rows on each render of
  // the page. After the first two checks only a category is left.
  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      if (item.kind === 'listing')
        return <ListingCard listing={item.listing} onPress={onOpenListing} />;
      if (item.kind === 'person') return <PersonRow person={item.person} onPress={onOpenPerson} />;
      return <BadgeRow category={item.category} onPress={onOpenCategory} />;
    },
    [onOpenListing, onOpenPerson, onOpenCategory],
  );

  // The order of the checks matters: the skeleton comes before any rows, and the empty state
  // appears only for an answer without rows.
  let body;
  if (skeleton) {
    body = <ResultsSkeleton tab={tab} rows={4} />;
  } else if (rows.length === 0) {
    // A failure is read only when there are no rows. If a later page fails, the rows already
    // loaded stay on screen.
    const failure = state.failure ? userMessage(state.failure.error) : null;
    const empty = emptyPage(tab, query, scopeLabel, failure);
    body = (
      <EmptyState
        icon={empty.icon}
        title={empty.title}
        message={empty.message}
        actionLabel={empty.retry ? 'Try again' : null}
        onAction={retry}
      />
    );
  } else {
    // With a fixed height the list computes positions: at 84 a row, index 3 starts at 252. This
    // holds because there is no header or separator, and the height must match the drawn row, or
    // rows land in the wrong place. `removeClippedSubviews` is off, so rows scrolled out of view
    // are not detached natively.
    body = (
      <FlatList
        testID={`results-${tab}-list`}
        data={rows}
        keyExtractor={(row) => row.key}
        getItemLayout={
          rowHeight === null
            ? undefined
            : (_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })
        }
        renderItem={renderItem}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={8}
        updateCellsBatchingPeriod={50}
        windowSize={10}
        removeClippedSubviews={false}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          // An inactive page can reach its end as well, for example when its rows are few. As
          // `loadMore` pages the active tab, the call from such a page would extend another tab's
          // list.
          if (active) loadMore();
        }}
        ListFooterComponent={
          active && state.loadingMore ? <ResultsSkeleton tab={tab} rows={2} /> : null
        }
        keyboardShouldPersistTaps="handled"
      />
    );
  }
  // The explicit size makes each page exactly one pager wide, whatever its body is.
  return (
    <View testID={`results-${tab}`} style={{ width, height }}>
      {body}
    </View>
  );
}

/** A pressable result row, tinted while pressed. */
function ResultRow({
  label,
  onPress,
  children,
}: {
  /**
   * Read out by screen readers in place of the row's contents.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.resultRow, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** A person found by the people search. */
export const PersonRow = memo(function PersonRow({
  person,
  onPress,
}: {
  /**
   * `memo` skips this row only while both props are the same objects, which the row cache and the
   * stable callback provide.
   */
  person: PersonRowData;
  onPress: (person: PersonRowData) => void;
}) {
  const styles = useStyles(makeStyles);
  return (
    <ResultRow label={person.label} onPress={() => onPress(person)}>
      <View style={styles.avatarFrame}>
        <Avatar source={person.avatar} style={styles.avatar} size={styles.avatar.width} />
      </View>
      <Text numberOfLines={1} style={styles.rowTitle}>
        {person.label}
      </Text>
    </ResultRow>
  );
});

/** A category or tag found by the category search. */
export const BadgeRow = memo(function BadgeRow({
  category,
  onPress,
}: {
  /**
   * Passed back whole on a press, since it becomes the category filter as it is.
   */
  category: SearchCategory;
  onPress: (category: SearchCategory) => void;
}) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  // The height follows two lines of text, so this row has no entry in `rowHeightOf`.
  return (
    <ResultRow label={category.name} onPress={() => onPress(category)}>
      <GlyphBadge>
        <TagIcon size={s(16)} color={palette.brand} />
      </GlyphBadge>
      <View style={styles.fill}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {category.name}
        </Text>
        <Text style={styles.rowDetail}>{listingCount(category.listings)}</Text>
      </View>
      <ChevronRightIcon size={s(14)} color={colors.textMedium} />
    </ResultRow>
  );
});

/**
 * The widths serve as React keys too, so they must differ. Their number is the limit: `rows` of 2
 * takes "58%" and "44%", and `rows` of 6 would still give four.
 */
const BAR_WIDTHS = ['58%', '44%', '66%', '50%'] as const;

/** Placeholder rows of a tab: 4 while a page loads, 2 under the list while the next page does. */
export function ResultsSkeleton({ tab, rows }: { tab: ResultTab; rows: number }) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  // The leading shape follows the tab: a block for listings, a large circle for people and a small
  // one for categories. The person circle has the avatar's 64, so it matches the row it stands in
  // for.
  return (
    <View testID={`results-skeleton-${tab}`}>
      {BAR_WIDTHS.slice(0, rows).map((bar) => (
        <View key={bar} style={styles.skeletonRow}>
          {tab === 'listings' ? <SkeletonBlock width={s(100)} height={s(132)} radius={0} /> : null}
          {tab === 'people' ? <SkeletonCircle size={s(64)} /> : null}
          {tab === 'categories' ? <SkeletonCircle size={s(40)} /> : null}
          <View style={styles.skeletonLines}>
            <SkeletonBlock width={bar} height={s(14)} />
            {tab === 'listings' ? (
              <>
                <SkeletonBlock width={s(72)} height={s(12)} />
                <SkeletonBlock width={s(96)} height={s(12)} />
              </>
            ) : null}
            {tab === 'categories' ? <SkeletonBlock width="24%" height={s(12)} /> : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Some sizes here are relied on elsewhere. `rowHeightOf` repeats the 64 of `avatarFrame` and the
 * vertical padding of 10 in `resultRow`, and `PersonRow` reads `avatar.width` back as a number, so
 * these have to change together.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  return StyleSheet.create({
    fill: { flex: 1 },
    screen: { flex: 1, backgroundColor: palette.white },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      height: s(56),
      paddingHorizontal: s(16),
      gap: s(12),
    },
    pill: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.fieldBg,
      height: s(40),
      borderRadius: s(20),
      paddingHorizontal: s(14),
      gap: s(8),
    },
    pillTitle: { flexShrink: 1, color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(14) },
    pillScope: {
      flexShrink: 1,
      flexGrow: 1,
      color: colors.textMedium,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(13),
    },
    dot: { backgroundColor: colors.textFaint, width: s(4), height: s(4), borderRadius: s(2) },
    filterDot: {
      position: 'absolute',
      backgroundColor: palette.brand,
      width: s(8),
      height: s(8),
      borderRadius: s(4),
      top: -s(3),
      right: -s(3),
    },
    tabs: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    resultRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: s(16),
      paddingVertical: s(10),
      gap: s(12),
    },
    pressed: { backgroundColor: colors.brandWash },
    avatarFrame: { width: s(64), height: s(64), borderRadius: s(64) / 2, overflow: 'hidden' },
    avatar: { width: s(64), height: s(64) },
    rowTitle: { flexShrink: 1, color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(15) },
    rowDetail: { fontFamily: fontFamily.bodyRegular, fontSize: s(13), color: colors.textMedium },
    skeletonRow: { flexDirection: 'row', alignItems: 'center', padding: s(12), gap: s(12) },
    skeletonLines: { flex: 1, gap: s(8) },
  });
}
