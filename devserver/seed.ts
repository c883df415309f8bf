// A small, fictional campus community so that every screen has something to show.
import fs from 'node:fs';
import path from 'node:path';
import { drawMap, drawPicture, MediaStore, probeMp4, type MediaFile } from './media';
import { HostAddress } from './http';
import {
  agoIso,
  type ListingRec,
  type MessageRec,
  type PostRec,
  type State,
  type StoryRec,
  type UserRec,
} from './state';

/**
 * Fills a development server's state with linked demo records and its media store with generated
 * pictures, so the data is the same on each run apart from times, which are counted back in
 * minutes. The tables at the top hold the raw material, and records point at each other by
 * position in them, so reordering a table moves links elsewhere. seedPictures draws the image
 * files once per process and, on the way, notes the video clips it finds in a shared map. seed
 * awaits that work first, copies the files over, then builds campuses, spots, users, listings,
 * posts and the rest in dependency order. People are numbered from 1, while listings are referred
 * to by index from 0.
 */
export const SEED_PHONES = Array.from(
  { length: 12 },
  (_, i) => `02410000${String(i + 1).padStart(2, '0')}`,
);

/**
 * Display name, username and campus suffix; the suffix becomes a campus id, so 'sut' gives
 * cmp_sut. Position decides identity: entry 0 is person 1 with id usr_seed01. The first eight
 * belong to Akwaaba, which the generated market listings count on when they pick sellers 1 to 8.
 */
const PEOPLE: [string, string, string][] = [
  ['Ama Owusu', 'ama.owusu', 'akw'],
  ['Kofi Mensah', 'kofi_m', 'akw'],
  ['Efua Asante', 'efua.asante', 'akw'],
  ['Yaw Boateng', 'yawb', 'akw'],
  ['Akosua Darko', 'akosua.d', 'akw'],
  ['Kwame Addo', 'kwame.addo', 'akw'],
  ['Abena Ofori', 'abena_ofori', 'akw'],
  ['Kojo Antwi', 'kojo.antwi', 'akw'],
  ['Adwoa Sarpong', 'adwoa.s', 'sut'],
  ['Kwesi Appiah', 'kwesi.appiah', 'sut'],
  ['Esi Quaye', 'esi.quaye', 'ccu'],
  ['Nana Agyeman', 'nana.agyeman', 'ccu'],
];

/**
 * Matched to PEOPLE by index, so a new person needs an entry at the same position. A null stands
 * for a profile without a bio.
 */
const BIOS = [
  'Final-year nursing student. Selling what I no longer need.',
  'Engineering, level 300. Gadgets and good deals.',
  'Books, plants and thrifted fashion.',
  'Football on weekends, coding on weekdays.',
  'Baker on the side. Ask about birthday cakes!',
  null,
  'Hall rep. Moving out soon, so everything must go.',
  'Photography and second-hand cameras.',
  null,
  'Architecture student.',
  'Marine science. Beach clean-ups every month.',
  null,
];

/**
 * Picture colours are picked with a literal modulo 12, so the list has to keep at least twelve
 * entries; a shorter one would hand undefined to drawPicture.
 */
const COLOURS = [
  '#e4572e',
  '#29335c',
  '#f3a712',
  '#669bbc',
  '#a8c686',
  '#8e5572',
  '#2a9d8f',
  '#e76f51',
  '#264653',
  '#bc6c25',
  '#6d597a',
  '#457b9d',
];

/**
 * One row of listing data before ids, campus and times are worked out. Campus isn't stored because
 * seed takes it from the seller.
 */
interface SeedListing {
  /**
   * Person number from 1, not an index: seller 2 is PEOPLE[1].
   */
  seller: number;
  title: string;
  description: string;
  /**
   * Zero is a valid price, used by the kettle that is given away.
   */
  price: number;
  /**
   * A category slug. It must exist in db.categories if a post links to the listing, because seed
   * looks the display name up without a fallback.
   */
  category: string;
  condition: string;
  /**
   * Index from 0 among the spots of the seller's own campus. Each campus has four, so 0 to 3 are
   * valid; 4 would find no spot and seed would throw.
   */
  spot: number;
  /**
   * Decides both how many pictures are drawn and how many URLs the listing gets, so the two stay
   * in step.
   */
  photos: number;
  /**
   * Minutes before the moment of seeding, so a larger number means an older listing.
   */
  ageMin: number;
  sold?: boolean;
  /** Never a category's own name: the category search lists categories and tags together. */
  tags: string[];
}

// What each campus tells sellers about some of its pickup places.
const SPOT_NOTICES: Record<string, string> = {
  'Night Market': 'Night Market pickups run from 6 pm to 10 pm only.',
  'SUT Main Gate': 'Security checks bags at the Main Gate: keep your item unwrapped.',
};

/**
 * Order matters: posts, conversations and reviews refer to these rows by index, for example 0 for
 * the calculator, 2 for the fridge and 7 for the boots. Add new rows after the existing ones, or
 * update those references too.
 */
const LISTINGS: SeedListing[] = [
  {
    seller: 2,
    title: 'Casio fx-991 calculator',
    description: 'Works perfectly, new batteries. Allowed in all exams.',
    price: 150,
    category: 'electronics',
    condition: 'good',
    spot: 0,
    photos: 2,
    ageMin: 90,
    tags: ['#gadgets'],
  },
  {
    seller: 3,
    title: 'Organic Chemistry textbook (7th ed.)',
    description: 'A few highlights in chapter 3, otherwise clean.',
    price: 80,
    category: 'books',
    condition: 'good',
    spot: 1,
    photos: 1,
    ageMin: 240,
    tags: ['#textbooks'],
  },
  {
    seller: 4,
    title: 'Mini fridge, 90 litres',
    description: 'Cools fast, quiet. Pick up from the hall, bring a friend to carry it.',
    price: 950,
    category: 'kitchen',
    condition: 'like_new',
    spot: 2,
    photos: 3,
    ageMin: 600,
    tags: ['#hostel'],
  },
  {
    seller: 5,
    title: 'Birthday cakes to order',
    description: 'Vanilla, chocolate or red velvet. Two days notice please.',
    price: 120,
    category: 'services',
    condition: 'new',
    spot: 3,
    photos: 2,
    ageMin: 1440,
    tags: ['#cakes'],
  },
  {
    seller: 6,
    title: 'Study desk with drawer',
    description: 'Solid wood. Small scratch on the top.',
    price: 400,
    category: 'furniture',
    condition: 'fair',
    spot: 0,
    photos: 1,
    ageMin: 2000,
    tags: ['#hostel'],
  },
  {
    seller: 7,
    title: 'Kente print dress, size M',
    description: 'Worn once to a wedding.',
    price: 220,
    category: 'fashion',
    condition: 'like_new',
    spot: 1,
    photos: 2,
    ageMin: 3000,
    tags: ['#kente'],
  },
  {
    seller: 8,
    title: 'Canon 1200D with 18-55 lens',
    description: 'Shutter count around 9k. Comes with bag and charger.',
    price: 2300,
    category: 'electronics',
    condition: 'good',
    spot: 2,
    photos: 3,
    ageMin: 4000,
    tags: ['#camera'],
  },
  {
    seller: 2,
    title: 'Football boots, size 43',
    description: 'Firm ground studs.',
    price: 180,
    category: 'sports',
    condition: 'good',
    spot: 3,
    photos: 1,
    ageMin: 5000,
    tags: ['#outdoor'],
    sold: true,
  },
  {
    seller: 1,
    title: 'Electric kettle',
    description: '1.7 L, switches off by itself.',
    price: 0,
    category: 'kitchen',
    condition: 'fair',
    spot: 0,
    photos: 1,
    ageMin: 300,
    tags: ['#free'],
  },
  {
    seller: 9,
    title: 'Drawing board A2',
    description: 'Barely used. Includes T-square.',
    price: 260,
    category: 'other',
    condition: 'like_new',
    spot: 0,
    photos: 2,
    ageMin: 800,
    tags: ['#studio'],
  },
  {
    seller: 10,
    title: 'HP laptop charger 65W',
    description: 'Original charger.',
    price: 140,
    category: 'electronics',
    condition: 'good',
    spot: 1,
    photos: 1,
    ageMin: 1200,
    tags: ['#gadgets'],
  },
  {
    seller: 11,
    title: 'Snorkel set',
    description: 'Mask, snorkel and fins (size 40-42).',
    price: 300,
    category: 'sports',
    condition: 'good',
    spot: 0,
    photos: 2,
    ageMin: 700,
    tags: ['#outdoor'],
  },
];

// A fuller Akwaaba market, so that search pages, filters and sorting have something to work on.
const MARKET: [string, string, number, string][] = [
  ['Introductory Economics textbook', 'books', 60, '#textbooks'],
  ['Calculus workbook, solved', 'books', 35, '#textbooks'],
  ['Nursing pharmacology notes', 'books', 20, '#textbooks'],
  ['Novel bundle, five paperbacks', 'books', 45, '#reads'],
  ['Law dictionary, hardback', 'books', 110, '#textbooks'],
  ['Statistics past questions', 'books', 15, '#textbooks'],
  ['French grammar guide', 'books', 30, '#reads'],
  ['Bluetooth speaker', 'electronics', 180, '#gadgets'],
  ['Wireless earbuds', 'electronics', 250, '#gadgets'],
  ['Power bank 20000 mAh', 'electronics', 160, '#gadgets'],
  ['Desk fan, three speeds', 'electronics', 210, '#hostel'],
  ['Used smartphone, 64 GB', 'electronics', 1200, '#gadgets'],
  ['Laptop stand, aluminium', 'electronics', 95, '#gadgets'],
  ['Extension board, four sockets', 'electronics', 55, '#hostel'],
  ['Gaming mouse', 'electronics', 120, '#gadgets'],
  ['Tablet with keyboard case', 'electronics', 1650, '#gadgets'],
  ['Denim jacket, size L', 'fashion', 140, '#thrift'],
  ['Sneakers, size 42', 'fashion', 320, '#thrift'],
  ['Smock, hand woven', 'fashion', 380, '#kente'],
  ['Leather handbag', 'fashion', 260, '#thrift'],
  ['Graduation gown, hire', 'fashion', 90, '#graduation'],
  ['Ankara shirt, size M', 'fashion', 85, '#thrift'],
  ['Sunglasses, polarised', 'fashion', 40, '#thrift'],
  ['Plastic chair set of two', 'furniture', 70, '#hostel'],
  ['Bookshelf, three tiers', 'furniture', 230, '#hostel'],
  ['Mattress, single, 6 inch', 'furniture', 450, '#hostel'],
  ['Shoe rack', 'furniture', 65, '#hostel'],
  ['Office chair, swivel', 'furniture', 520, '#hostel'],
  ['Wardrobe, fabric', 'furniture', 150, '#hostel'],
  ['Gas stove, two burners', 'kitchen', 280, '#hostel'],
  ['Blender, 1.5 litres', 'kitchen', 190, '#cookware'],
  ['Cooking pot set', 'kitchen', 130, '#cookware'],
  ['Microwave, 20 litres', 'kitchen', 700, '#cookware'],
  ['Flask and mugs', 'kitchen', 25, '#cookware'],
  ['Toaster', 'kitchen', 100, '#cookware'],
  ['Basketball, size 7', 'sports', 90, '#outdoor'],
  ['Yoga mat', 'sports', 50, '#fitness'],
  ['Dumbbells, pair of 5 kg', 'sports', 170, '#fitness'],
  ['Bicycle, mountain', 'sports', 1400, '#outdoor'],
  ['Jersey, home kit', 'sports', 75, '#outdoor'],
  ['Shea butter, 500 g', 'beauty', 30, '#skincare'],
  ['Hair dryer', 'beauty', 140, '#hair'],
  ['Braiding, any style', 'services', 150, '#hair'],
  ['Maths tutoring, per hour', 'services', 50, '#tutoring'],
  ['Laundry pickup, per bag', 'services', 35, '#hostel'],
  ['Phone screen repair', 'services', 200, '#gadgets'],
  ['Concert ticket, Saturday', 'tickets', 120, '#events'],
  ['Hall week dinner ticket', 'tickets', 80, '#events'],
  ['Scientific lab coat', 'other', 55, '#lab'],
  ['Umbrella, large', 'other', 5, '#hostel'],
  ['Reading lamp, clip-on', 'electronics', 65, '#hostel'],
  ['Rechargeable torch', 'electronics', 45, '#hostel'],
];

/**
 * The same slugs as db.conditions, written out separately because the market rows are built at
 * module load, before any state exists. Four entries match the modulo 4 below.
 */
const CONDITIONS = ['new', 'like_new', 'good', 'fair'];

// Runs at module load, so the list is complete before pictures are drawn or records built from it.
// Appending keeps the twelve handwritten rows at 0 to 11. The first market row lands at index 12
// with seller 1, condition 'new', spot 0 and age 33; the last, i = 51, gets seller 4, 'fair', spot
// 3 and age 33 + 51 * 41 = 2124 minutes.
LISTINGS.push(
  ...MARKET.map(([title, category, price, tag], i): SeedListing => ({
    seller: (i % 8) + 1,
    title,
    description: `${title}. Pick up on campus, message me first.`,
    price,
    category,
    condition: CONDITIONS[i % 4]!,
    spot: i % 4,
    photos: 1,
    ageMin: 33 + i * 41,
    tags: [tag],
  })),
);

/**
 * The position of a post gives its number and id: index 7, the kettle, is post 8, and the comments
 * and notifications in seed name it by that number.
 */
const POSTS: {
  /**
   * Person number from 1, unlike listing below, which is an index from 0.
   */
  author: number;
  caption: string;
  /**
   * When set, the post shows the listing's own photos and takes over its category and place name.
   */
  listing?: number;
  /**
   * Has no effect on a post with a listing. The calculator post says 1 here but shows the two
   * photos of listing 0.
   */
  photos: number;
  /**
   * Keep it below the age of the linked listing, so that the post comes after what it advertises:
   * the kettle was listed 300 minutes ago and posted 290 minutes ago.
   */
  ageMin: number;
  sponsored?: boolean;
}[] = [
  {
    author: 2,
    caption: 'Exam season is here. Calculator going cheap #exams #deals',
    listing: 0,
    photos: 1,
    ageMin: 80,
  },
  { author: 3, caption: 'Sunset from the library roof today', photos: 2, ageMin: 150 },
  { author: 5, caption: 'Red velvet for Adjoa’s 21st #cakes', listing: 3, photos: 2, ageMin: 400 },
  {
    author: 4,
    caption: 'Who is coming to the inter-hall final on Saturday? #football',
    photos: 1,
    ageMin: 700,
  },
  {
    author: 8,
    caption: 'Selling my first camera, it served me well #camera',
    listing: 6,
    photos: 3,
    ageMin: 1000,
  },
  { author: 7, caption: 'Moving out sale starts now', photos: 1, ageMin: 1500 },
  {
    author: 6,
    caption: 'Late night study group at the engineering block #study',
    photos: 1,
    ageMin: 2600,
  },
  { author: 1, caption: 'Free kettle to a good home', listing: 8, photos: 1, ageMin: 290 },
  {
    author: 3,
    caption: 'Campus market day, see you there',
    photos: 1,
    ageMin: 50,
    sponsored: true,
  },
  { author: 9, caption: 'Studio crits done!', photos: 1, ageMin: 900 },
  { author: 11, caption: 'Beach clean-up this Saturday, 7am #volunteer', photos: 1, ageMin: 600 },
];

/**
 * Position matters here too: the viewers and likes in seed are chosen by story index, and the
 * picture name is story plus index + 1.
 */
const STORIES: { author: number; ageMin: number; caption?: string }[] = [
  { author: 2, ageMin: 30, caption: 'New stock' },
  { author: 2, ageMin: 20 },
  { author: 3, ageMin: 120 },
  { author: 4, ageMin: 300, caption: 'Match day' },
  { author: 5, ageMin: 600 },
  { author: 7, ageMin: 60 },
  { author: 1, ageMin: 200, caption: 'Kettle still free' },
  { author: 9, ageMin: 100 },
];

/**
 * File names without extension, also used as keys of the videos map. The reels and the video story
 * ask for these exact names, so a renamed clip has to change there as well.
 */
const SEED_CLIPS = ['onboard1', 'onboard2'];
/**
 * Filled as a side effect of seedPictures and read by seed, which therefore awaits the pictures
 * before it builds reels. A clip whose file is absent has no entry.
 */
const videos = new Map<
  string,
  {
    url: HostAddress;
    posterUrl: HostAddress;
    /**
     * Null when the probe gives no value, so readers of these three fields need a fallback.
     */
    durationMs: number | null;
    width: number | null;
    height: number | null;
  }
>();

/** Seed pictures are drawn once per process and copied into each fresh media store. */
let pictures: Promise<Map<string, MediaFile>> | null = null;

/**
 * Stores the promise itself, not its result, so a second call made while the drawing is still
 * under way joins the same run instead of starting another. Later calls get the same map, which
 * callers should treat as read-only.
 */
function seedPictures(): Promise<Map<string, MediaFile>> {
  pictures ??= (async () => {
    // A private store used as a collecting place: it lets putPicture file the pictures as it would
    // in a real store, and the entries are read back out at the end.
    const scratch = new MediaStore();
    const jobs: Promise<unknown>[] = [];
    // The drawing has already started when its promise arrives here, so pictures are made without
    // waiting for one another. Each job ends when its file is stored, and jobs is what the later
    // await relies on. The name must equal the one seed passes to pic, or the URL leads nowhere.
    const put = (folder: string, name: string, draw: Promise<Buffer>) =>
      jobs.push(draw.then((data) => scratch.putPicture(folder, data, 'jpg', 'image/jpeg', name)));
    // The end colour lies five places further on and wraps round: for i = 8, 13 % 12 gives colour
    // 1.
    PEOPLE.forEach((_, i) =>
      put(
        'seed',
        `avatar${i + 1}`,
        drawPicture({
          width: 200,
          height: 200,
          from: COLOURS[i]!,
          to: COLOURS[(i + 5) % 12]!,
          shape: 'circle',
        }),
      ),
    );
    // Adding k to the start colour makes the photos of one listing differ. The camera, i = 6,
    // blends from colours 6, 7 and 8 to colour 9 and is stored as listing7_1 to listing7_3. With
    // four photos, k = 3 would give the same start and end colour.
    LISTINGS.forEach((l, i) => {
      for (let k = 0; k < l.photos; k++)
        put(
          'seed',
          `listing${i + 1}_${k + 1}`,
          drawPicture({
            width: 480,
            height: 480,
            from: COLOURS[(i + k) % 12]!,
            to: COLOURS[(i + 3) % 12]!,
            shape: 'square',
          }),
        );
    });
    POSTS.forEach((p, i) => {
      // A linked post reuses the listing's pictures. The test is against undefined because index 0
      // is a real listing.
      if (p.listing !== undefined) return;
      // Post 2, at i = 1, gets colours 2 and 3 blending into 8, first with a circle and then with
      // a square. Width and height must match the 480 by 600 that seed records for these posts.
      for (let k = 0; k < p.photos; k++)
        put(
          'seed',
          `post${i + 1}_${k + 1}`,
          drawPicture({
            width: 480,
            height: 600,
            from: COLOURS[(i * 2 + k) % 12]!,
            to: COLOURS[(i + 7) % 12]!,
            shape: k % 2 ? 'square' : 'circle',
          }),
        );
    });
    STORIES.forEach((_, i) =>
      put(
        'seed',
        `story${i + 1}`,
        drawPicture({
          width: 360,
          height: 640,
          from: COLOURS[(i + 2) % 12]!,
          to: COLOURS[(i + 9) % 12]!,
          shape: 'none',
        }),
      ),
    );
    // The app's own onboarding clips, when present, give the reels and a story something to play.
    for (const [i, clip] of SEED_CLIPS.entries()) {
      const file = path.join(__dirname, '..', 'assets', 'media', `${clip}.mp4`);
      // Clips are optional. Skipping one here leaves it out of videos, and seed then drops the
      // reel or story that would have played it.
      if (!fs.existsSync(file)) continue;
      const data = fs.readFileSync(file);
      const probe = probeMp4(data);
      scratch.put(`/media/seed/${clip}.mp4`, { type: 'video/mp4', data });
      // The URLs are written before the poster is drawn, which is fine because a URL is just a
      // name; the poster job is awaited with the others below.
      videos.set(clip, {
        ...probe,
        url: new HostAddress(`/media/seed/${clip}.mp4`),
        posterUrl: pic(`${clip}_poster`),
      });
      // The poster takes the clip's own size so that it has the same shape as the video, with 360
      // by 640 when the size is unknown.
      put(
        'seed',
        `${clip}_poster`,
        drawPicture({
          width: probe.width ?? 360,
          height: probe.height ?? 640,
          from: '#000b29',
          to: i ? '#3d4a8a' : '#f50053',
          shape: 'none',
        }),
      );
    }
    // Must come before the scratch store is read, since a picture still being drawn would be
    // missing from the result. One failed drawing rejects the whole run.
    await Promise.all(jobs);
    // One map for each pickup spot: three campuses with four spots make twelve. Adding a spot
    // means raising this count, as plc_13 would otherwise have no map.
    const maps = await Promise.all(Array.from({ length: 12 }, (_, i) => drawMap(i + 1)));
    const out = new Map<string, MediaFile>();
    for (const [path, file] of scratch.entries()) out.set(path, file);
    maps.forEach((data, i) => out.set(`/media/maps/plc_${i + 1}.png`, { type: 'image/png', data }));
    return out;
  })();
  return pictures;
}

/**
 * Has to yield the path under which the picture was stored. It doesn't check that the file exists,
 * so a wrong name shows up as a broken image and not as an error here.
 */
const pic = (name: string) => new HostAddress(`/media/seed/${name}.jpg`);

/**
 * Meant for a fresh state. Campuses, spots, categories, conditions and reviews are replaced
 * outright, while the other records are added under fixed ids beside whatever is there. The order
 * inside is binding: spots and users come before listings, listings before posts and
 * conversations.
 */
export async function seed(db: State, media: MediaStore) {
  // Besides providing the files, this wait guarantees that the videos map is filled before the
  // reels further down read it.
  for (const [path, file] of await seedPictures()) media.put(path, file);

  db.campuses = [
    {
      id: 'cmp_akw',
      university: 'Akwaaba University',
      name: 'Legon Hills Campus',
      shortName: 'Akwaaba',
    },
    {
      id: 'cmp_sut',
      university: 'Sankofa University of Technology',
      name: 'Sankofa University of Technology',
      shortName: 'SUT',
    },
    {
      id: 'cmp_ccu',
      university: 'Cape Coastline University',
      name: 'Fosu Lagoon Campus',
      shortName: 'CCU',
    },
  ];
  // Keys are the campus ids defined above. The order of campuses and spots fixes the place ids,
  // and with them the map picture that belongs to each spot.
  const spotNames: Record<string, [string, string][]> = {
    cmp_akw: [
      ['Main Library steps', 'Library Road, Legon Hills'],
      ['Night Market', 'Behind Unity Hall'],
      ['Engineering Block car park', 'Engineering Avenue'],
      ['Central Cafeteria', 'Campus Square'],
    ],
    cmp_sut: [
      ['SUT Main Gate', 'Accra Road'],
      ['Design Studio forecourt', 'Faculty of Built Environment'],
      ['Student Centre', 'Sankofa Drive'],
      ['Sports Complex entrance', 'Stadium Lane'],
    ],
    cmp_ccu: [
      ['Lagoon Walk pavilion', 'Fosu Lagoon'],
      ['Science Block foyer', 'New Site'],
      ['Old Site lorry park', 'Old Site'],
      ['Beach gate', 'Coastal Road'],
    ],
  };
  // Counts on across campuses, so Akwaaba gets plc_1 to plc_4, SUT plc_5 to plc_8 and CCU plc_9 to
  // plc_12, in line with the map files.
  let n = 0;
  db.spots = [];
  for (const [campusId, list] of Object.entries(spotNames)) {
    list.forEach(([name, address], i) => {
      n += 1;
      // Coordinates are spread by formula so that no two spots coincide. The fourth spot, n = 4
      // and i = 3, gets latitude 5.65 + 0.004 + 0.0009 = 5.6549 and longitude -0.194. The notice
      // key is left out entirely when a spot has none.
      db.spots.push({
        placeId: `plc_${n}`,
        campusId,
        name,
        address,
        lat: 5.65 + n * 0.001 + i * 0.0003,
        lng: -0.19 - n * 0.001,
        ...(SPOT_NOTICES[name] ? { notice: SPOT_NOTICES[name] } : {}),
      });
    });
  }
  // Listings store the slug, posts the display name.
  db.categories = [
    ['electronics', 'Electronics'],
    ['books', 'Books'],
    ['fashion', 'Fashion'],
    ['furniture', 'Furniture'],
    ['kitchen', 'Kitchen'],
    ['sports', 'Sports'],
    ['beauty', 'Beauty'],
    ['services', 'Services'],
    ['tickets', 'Tickets'],
    ['other', 'Other'],
  ].map(([slug, name]) => ({ slug: slug!, name: name! }));
  db.conditions = [
    ['new', 'New'],
    ['like_new', 'Like new'],
    ['good', 'Good'],
    ['fair', 'Fair'],
  ].map(([slug, name]) => ({ slug: slug!, name: name! }));

  // The index spreads the profile variants: every third person hides the phone number, the fourth
  // hides the last-seen time and the twelfth has no photo. The phone drops its leading 0 for the
  // country code, so 0241000001 becomes 233241000001. Sign-up ages fall from 129600 minutes, 90
  // days, by 600 per person.
  const users: UserRec[] = PEOPLE.map(([name, username, campus], i) => ({
    id: `usr_seed${String(i + 1).padStart(2, '0')}`,
    phone: `233${SEED_PHONES[i]!.slice(1)}`,
    username,
    name,
    campusId: `cmp_${campus}`,
    profilePhotoUrl: i === 11 ? null : pic(`avatar${i + 1}`),
    bio: BIOS[i] ?? null,
    interests: i % 2 ? ['Tech', 'Football'] : ['Fashion', 'Books'],
    showPhoneOnListings: i % 3 !== 2,
    email: null,
    gender: null,
    age: null,
    showLastSeen: i !== 3,
    // Efua keeps her likes to herself.
    privateTabs: i === 2 ? ['likes'] : [],
    createdAt: agoIso(60 * 24 * 90 - i * 600),
    lastSeenAt: agoIso(5 + i * 17),
  }));
  for (const u of users) db.users.set(u.id, u);
  // Turns a person number from 1 to 12 into a user id; any other number throws.
  const uid = (k: number) => users[k - 1]!.id;

  // Follower first, followed second: [8, 1] means Kojo follows Ama, which one of her notifications
  // also reports.
  const follows: [number, number][] = [
    [1, 2],
    [1, 3],
    [1, 5],
    [2, 1],
    [3, 1],
    [4, 1],
    [5, 1],
    [2, 3],
    [3, 2],
    [6, 2],
    [7, 2],
    [8, 2],
    [4, 5],
    [5, 3],
    [9, 10],
    [10, 9],
    [11, 12],
    [12, 11],
    [7, 1],
    [8, 1],
  ];
  for (const [a, b] of follows) db.follows.add(`${uid(a)}>${uid(b)}`);
  // Ama has blocked Nana.
  db.blocks.add(`${uid(1)}>${uid(12)}`);

  // Reads db.spots, so the spots must be in place first. The index counts within one campus: 0 for
  // SUT gives plc_5, not plc_1.
  const spotOf = (campusId: string, k: number) =>
    db.spots.filter((s) => s.campusId === campusId)[k]!;
  // Keeps the order of LISTINGS, so an index into either array means the same item.
  const listings: ListingRec[] = LISTINGS.map((l, i) => {
    const seller = users[l.seller - 1]!;
    const spot = spotOf(seller.campusId!, l.spot);
    // The id carries the position plus one. Interest is spread by (k + i) % 4, leaving out the
    // seller: for the kettle, i = 8, people 1, 5 and 9 match, and as person 1 sells it, 5 and 9
    // remain. Halving the age puts the sale after the posting: the boots, listed 5000 minutes ago,
    // sold 2500 minutes ago. postId stays null until a post claims the listing.
    return {
      id: `3f1c0a2e-5b7d-4c1a-9e2f-${String(i + 1).padStart(12, '0')}`,
      sellerId: seller.id,
      title: l.title,
      description: l.description,
      price: l.price,
      category: l.category,
      condition: l.condition,
      tags: l.tags,
      location: {
        name: spot.name,
        address: spot.address,
        placeId: spot.placeId,
        lat: spot.lat,
        lng: spot.lng,
      },
      photoUrls: Array.from({ length: l.photos }, (_, k) => pic(`listing${i + 1}_${k + 1}`)),
      video: null,
      campusId: seller.campusId!,
      postedAt: agoIso(l.ageMin),
      soldAt: l.sold ? agoIso(l.ageMin / 2) : null,
      interestedBy: new Set(
        users.filter((_, k) => (k + i) % 4 === 0 && k + 1 !== l.seller).map((u) => u.id),
      ),
      reportedBy: new Set(),
      postId: null,
      clientId: null,
    };
  });
  for (const l of listings) db.listings.set(l.id, l);

  POSTS.forEach((p, i) => {
    const author = users[p.author - 1]!;
    const l = p.listing !== undefined ? listings[p.listing] : undefined;
    // The sizes repeat those used for drawing: 480 square for listing photos, 480 by 600 for a
    // post's own pictures.
    const media = l
      ? l.photoUrls.map((url) => ({ url, width: 480, height: 480 }))
      : Array.from({ length: p.photos }, (_, k) => ({
          url: pic(`post${i + 1}_${k + 1}`),
          width: 480,
          height: 600,
        }));
    // Likes follow (k * 3 + i) % 5, so the first post, i = 0, is liked by k = 0, 5 and 10, which
    // are people 1, 6 and 11. Ama has saved posts 1, 4, 7 and 10.
    const rec: PostRec = {
      id: `feed0000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
      authorId: author.id,
      kind: 'photo',
      caption: p.caption,
      category: l ? db.categories.find((c) => c.slug === l.category)!.name : null,
      location: l?.location.name ? { name: l.location.name } : null,
      createdAt: agoIso(p.ageMin),
      campusId: author.campusId!,
      media,
      likedBy: new Set(users.filter((_, k) => (k * 3 + i) % 5 === 0).map((u) => u.id)),
      savedBy: new Set(i % 3 === 0 ? [uid(1)] : []),
      hiddenBy: new Set(),
      listingId: l?.id ?? null,
      sponsored: Boolean(p.sponsored),
      clientId: null,
      views: 20 + i * 7,
      clicks: 0,
    };
    db.posts.set(rec.id, rec);
    // Completes the link in the other direction. If two posts named the same listing, the later
    // one would win.
    if (l) l.postId = rec.id;
  });

  // Two ways of counting meet here: post and author are numbers from 1, but the reply target is an
  // index from 0 into this very list. Ages stay below the age of the post, so that no comment
  // predates it.
  const comments: [number, number, string, number, number?][] = [
    // post, author, body, minutes ago, reply to comment index
    [1, 3, 'Is it still available?', 70],
    [1, 2, 'Yes, send me a message', 65, 0],
    [1, 1, 'Does it do matrices?', 60],
    [2, 1, 'Beautiful! #goldenhour', 140],
    [2, 4, 'Which floor is that?', 130],
    [3, 1, 'This looks amazing', 390],
    [3, 5, 'Thank you!', 380, 5],
    [4, 6, 'Unity Hall all the way', 650],
    [8, 2, 'I’ll take it if nobody has', 280],
  ];
  const commentIds: string[] = [];
  comments.forEach(([postNo, author, body, ago, replyTo], i) => {
    const id = `cmt_seed${String(i + 1).padStart(2, '0')}`;
    // Works because a parent is stored before its replies; a reply to a later entry would find
    // nothing and be saved as a top-level comment. 'Thank you!' points at index 5, so its parent
    // is cmt_seed06 and it answers person 1.
    const parent = replyTo !== undefined ? db.comments.get(commentIds[replyTo]!) : undefined;
    db.comments.set(id, {
      id,
      postId: `feed0000-0000-4000-8000-${String(postNo).padStart(12, '0')}`,
      authorId: uid(author),
      body,
      createdAt: agoIso(ago),
      likedBy: new Set(i % 2 ? [uid(1)] : [uid(2), uid(3)]),
      parentId: parent?.id ?? null,
      replyToAuthorId: parent?.authorId ?? null,
      clientId: null,
    });
    commentIds.push(id);
  });

  STORIES.forEach((s, i) => {
    const author = users[s.author - 1]!;
    // viewers maps a user id to the time of viewing. Those times must be more recent than the
    // story: story 7 is 200 minutes old and was seen 150 and 120 minutes ago, the latter matching
    // the story_view notification.
    const rec: StoryRec = {
      id: `sty_seed${String(i + 1).padStart(2, '0')}`,
      authorId: author.id,
      campusId: author.campusId!,
      kind: 'image',
      url: pic(`story${i + 1}`),
      posterUrl: null,
      durationSeconds: null,
      caption: s.caption ?? null,
      likedBy: new Set(i === 0 ? [uid(3)] : []),
      viewers: new Map(
        i === 2
          ? [[uid(1), agoIso(100)]]
          : i === 6
            ? [
                [uid(2), agoIso(150)],
                [uid(3), agoIso(120)],
              ]
            : [],
      ),
      listingId: null,
      clientId: null,
      createdAt: agoIso(s.ageMin),
    };
    db.stories.set(rec.id, rec);
  });

  const reels: [number, string, string, number][] = [
    [4, 'onboard1', 'Highlights from the inter-hall final #football', 45],
    [8, 'onboard2', 'Testing the new lens at golden hour #camera', 330],
  ];
  reels.forEach(([author, clip, caption, ago], i) => {
    const v = videos.get(clip);
    // The clip file wasn't found, so the reel is left out. The other reel keeps its id, because i
    // counts the rows and not the reels created.
    if (!v) return;
    const u = users[author - 1]!;
    // Uses 8001 in the fourth group where ordinary posts have 8000, so reel numbers can start at 1
    // again without overwriting a post.
    const id = `feed0000-0000-4000-8001-${String(i + 1).padStart(12, '0')}`;
    // Width and height are omitted rather than set to null when the probe didn't find them.
    db.posts.set(id, {
      id,
      authorId: u.id,
      kind: 'video',
      caption,
      category: null,
      location: null,
      createdAt: agoIso(ago),
      campusId: u.campusId!,
      media: [
        {
          url: v.url,
          posterUrl: v.posterUrl,
          ...(v.width ? { width: v.width } : {}),
          ...(v.height ? { height: v.height } : {}),
        },
      ],
      likedBy: new Set([uid(1), uid(2), uid(3)].filter((x) => x !== u.id)),
      savedBy: new Set(),
      hiddenBy: new Set(),
      listingId: null,
      sponsored: false,
      clientId: null,
      views: 40 + i * 13,
      clicks: 0,
    });
  });
  const storyClip = videos.get('onboard2');
  if (storyClip) {
    // A plain index this time, so this is person 6, Kwame.
    const u = users[5]!;
    // Milliseconds are rounded to whole seconds, so 14600 would become 15; an unknown length stays
    // null.
    db.stories.set('sty_reel1', {
      id: 'sty_reel1',
      authorId: u.id,
      campusId: u.campusId!,
      kind: 'video',
      url: storyClip.url,
      posterUrl: storyClip.posterUrl,
      durationSeconds: storyClip.durationMs ? Math.round(storyClip.durationMs / 1000) : null,
      caption: 'Night market vibes',
      likedBy: new Set(),
      viewers: new Map(),
      listingId: null,
      clientId: null,
      createdAt: agoIso(90),
    });
  }

  // Conversations of the first person, so that the inbox and threads have content.
  const conv = (k: number, a: number, b: number, listing: number | null) => {
    const id = `cnv-seed${k}`;
    // Person a sends the first message in each conversation below. The listing is compared with
    // null because index 0 is valid. All conversations start 3000 minutes ago, so message ages
    // must stay under that.
    db.conversations.set(id, {
      id,
      participants: [uid(a), uid(b)],
      listingId: listing === null ? null : listings[listing]!.id,
      createdAt: agoIso(3000),
      hiddenFor: new Set(),
    });
    return id;
  };
  let m = 0;
  // Stores a text message and returns its id, so that a later message can reply to it. extra is
  // spread last and overrides the defaults, which is how offers and images are made.
  const say = (
    conversationId: string,
    from: number,
    ago: number,
    body: string | null,
    extra: Partial<MessageRec> = {},
    read = true,
  ) => {
    // One counter for all conversations keeps message ids unique; it follows the order of the
    // calls, not the times.
    m += 1;
    // A read message is marked as read one minute after it was sent; an unread one has a null
    // readAt.
    const msg: MessageRec = {
      id: `msg_seed${String(m).padStart(3, '0')}`,
      conversationId,
      senderId: uid(from),
      type: 'text',
      body,
      offerAmount: null,
      offerStatus: null,
      clientId: null,
      readAt: read ? agoIso(ago - 1) : null,
      deliveredAt: agoIso(ago),
      createdAt: agoIso(ago),
      editedAt: null,
      mediaUrl: null,
      mediaWidth: null,
      mediaHeight: null,
      storyId: null,
      replyToId: null,
      deleted: false,
      ...extra,
    };
    db.messages.set(msg.id, msg);
    return msg.id;
  };
  // A negotiation about the calculator: 120 is rejected, 140 is asked for in reply to an earlier
  // message, and the matching offer is left pending.
  const c1 = conv(1, 1, 2, 0);
  say(c1, 1, 75, 'Hi Kofi, is the calculator still available?');
  const q = say(c1, 2, 72, 'Yes it is! Works perfectly.');
  say(c1, 1, 70, null, { type: 'offer', offerAmount: 120, offerStatus: 'rejected' });
  say(c1, 2, 68, 'Can you do 140?', { replyToId: q });
  say(c1, 1, 66, null, { type: 'offer', offerAmount: 140, offerStatus: 'pending' });
  const c2 = conv(2, 3, 1, null);
  say(c2, 3, 200, 'Hey Ama! Are you going to the market day?');
  say(c2, 1, 190, 'Yes! Around 4pm');
  // The empty object is there to reach the read parameter. This message and the next remain
  // unread, which gives Ama two unread messages in this thread.
  say(c2, 3, 25, 'Great, see you at the library steps', {}, false);
  say(c2, 3, 24, 'Bring the book you promised', {}, false);
  const c3 = conv(3, 1, 4, 2);
  say(c3, 1, 500, 'Does the fridge freeze ice?');
  // Shows the second photo of the fridge, listing index 2 and so listing3_2. It needs the fridge
  // to keep at least two photos, and the size is the one it was drawn with.
  say(c3, 4, 480, 'Yes, there is a small freezer box', {
    type: 'image',
    mediaUrl: pic('listing3_2'),
    mediaWidth: 480,
    mediaHeight: 480,
  });
  say(c3, 1, 470, 'Nice, thanks');
  // The one thread in this group without Ama, so it shouldn't turn up in her inbox.
  const c4 = conv(4, 5, 2, null);
  say(c4, 5, 900, 'Can you bring the boots tomorrow?');
  say(c4, 2, 880, 'Sure');

  // Abena is moving out and selling everything: more conversations than one inbox page holds.
  const ABENA = 7;
  const asks = ['Is this still available?', 'Can I come by this evening?', 'Would you take less?'];
  // Continues after the four conversations above; starting lower would overwrite one of them.
  let k = 5;
  let ago = 1500;
  for (const buyer of [4, 5, 6, 8, 9, 10, 11, 12]) {
    // The buyer's first listing, or -1 for person 12, who sells nothing.
    const theirs = LISTINGS.findIndex((l) => l.seller === buyer);
    // Up to three threads with the same buyer, told apart by their subject: no listing, Abena's
    // dress and the buyer's own item. Seven buyers get three threads and person 12 gets two, 23 in
    // all.
    const about: (number | null)[] = [null, LISTINGS.findIndex((l) => l.seller === ABENA)];
    if (theirs >= 0) about.push(theirs);
    for (const listing of about) {
      const id = conv(k, buyer, ABENA, listing);
      // The question rotates with k: the first thread, k = 5, uses 5 % 3 = 2, 'Would you take
      // less?'.
      say(id, buyer, ago, asks[k % asks.length]!);
      say(id, ABENA, ago - 5, `Reply ${k}: yes, message me when you are near the hall.`);
      k += 1;
      // Each further thread is an hour older, so activity times differ and the inbox order is
      // definite. The last one starts at 1500 + 22 * 60 = 2820 minutes, still inside the 3000 at
      // which conversations were created.
      ago += 60;
    }
  }

  // The first two concern Kofi's boots, listing index 7; the others aren't tied to a listing.
  db.reviews = [
    {
      id: 'rev_seed1',
      subjectId: uid(2),
      authorId: uid(1),
      rating: 5,
      body: 'Fast replies and exactly as described.',
      createdAt: agoIso(6000),
      listingId: listings[7]!.id,
    },
    {
      id: 'rev_seed2',
      subjectId: uid(2),
      authorId: uid(5),
      rating: 4,
      body: 'Good boots, a little late to the meet-up.',
      createdAt: agoIso(5000),
      listingId: listings[7]!.id,
    },
    {
      id: 'rev_seed3',
      subjectId: uid(1),
      authorId: uid(3),
      rating: 5,
      body: '',
      createdAt: agoIso(9000),
      listingId: null,
    },
    {
      id: 'rev_seed4',
      subjectId: uid(8),
      authorId: uid(2),
      rating: 3,
      body: 'Okay seller.',
      createdAt: agoIso(7000),
      listingId: null,
    },
  ];

  // Type, acting person, finished text, age in minutes and an optional post id. Names and titles
  // are typed into the text, so a change in PEOPLE or LISTINGS has to be repeated here. The post
  // id is that of Ama's kettle post, number 8.
  const notes: [string, number | null, string, number, string?][] = [
    ['like', 2, 'Kofi Mensah liked your post.', 40, 'feed0000-0000-4000-8000-000000000008'],
    [
      'comment',
      2,
      'Kofi Mensah commented: I’ll take it if nobody has',
      280,
      'feed0000-0000-4000-8000-000000000008',
    ],
    ['follow', 8, 'Kojo Antwi started following you.', 900],
    ['offer', 2, 'Kofi Mensah replied to your offer for Casio fx-991 calculator.', 68],
    ['story_view', 3, 'Efua Asante viewed your story.', 120],
    ['system', null, 'Welcome to PelkoVand! Finish your profile so buyers can trust you.', 20000],
  ];
  notes.forEach(([type, actor, text, ago, postId], i) => {
    const id = `ntf_seed${i + 1}`;
    // All of these go to Ama. The first three are unread and the rest were read a minute after
    // arriving. The system message has no actor, so its actorId is null.
    db.notifications.set(id, {
      id,
      userId: uid(1),
      type,
      text,
      actorId: actor ? uid(actor) : null,
      postId: postId ?? null,
      commentId: null,
      createdAt: agoIso(ago),
      readAt: i >= 3 ? agoIso(ago - 1) : null,
    });
  });
}
