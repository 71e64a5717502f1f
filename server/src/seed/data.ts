// The seed shop's fixed data: families of colours, brands, the category tree and the wording pools
// from which products are composed.

/** the one size that fits most */
export const FREE_SIZE = 'فری‌سایز'

/**
 * Decides which size labels a product gets and which size guide it may point to. For example,
 * 'bra' gives band and cup labels such as 75B, 'letter' a run out of XS to XXL, 'span' shoe ranges
 * such as 38-39 or now and then the one-size label, and 'free' that label alone. `sizesFor` and
 * `guideFor` both switch on it without a default branch, so a new kind needs a case in each.
 */
export type SizeKind = 'bra' | 'letter' | 'free' | 'span'
/**
 * The shape of a garment, which is finer than a category in some places and coarser in others:
 * four bra categories share 'bra', while the sports one has its own value. It picks the sentences
 * in `USE_LINES`, is handed to the picture parameters, and decides the returns wording and the
 * order limit for socks. `USE_LINES` is a Record over this union, so a new member does not compile
 * until it has sentences there.
 */
export type Garment =
  | 'bra'
  | 'sportsbra'
  | 'panty'
  | 'thong'
  | 'boyshort'
  | 'set'
  | 'slip'
  | 'nightdress'
  | 'pajama'
  | 'robe'
  | 'lounge'
  | 'top'
  | 'pants'
  | 'waist'
  | 'bodysuit'
  | 'shapeshort'
  | 'bikini'
  | 'onepiece'
  | 'socks'
  | 'slippers'

/**
 * One shade a product can be sold in. Shades hang under a family, and the seed stores the family
 * key beside each one.
 */
export interface ColorDef {
  /**
   * Must be unique across all families, not just within its own: the seed maps shade id to family
   * in one Map, where a repeated id would replace the earlier family. Product colours and variants
   * refer to the shade by this id.
   */
  id: string
  /**
   * Goes into the picture's alt text and the product's search text, so changing it changes what a
   * product can be found by.
   */
  name: string
  /**
   * Needs the full six-digit form, because `mix` and `luminance` cut two digits at offsets 1, 3
   * and 5. A short "#FFF" would be read as 255, 15 and NaN.
   */
  hex: string
}

/**
 * A group of shades under one key. Products draw whole families first and then one shade from
 * each, so this grouping also decides which colours can appear together on a product.
 */
export interface FamilyDef {
  /**
   * The key written to every shade's row, and the value compared when recommendations look for
   * products in a matching colour.
   */
  family: string
  name: string
  /**
   * The group's own swatch. It need not equal one of its shades: blue has #3A5FA8 while its shades
   * are #8FB5DE and #1F2A4D.
   */
  hex: string
  /**
   * Must not be empty. The first shade stands for the family in category pictures, and a product
   * picks one at random, which on an empty list would give undefined.
   */
  colors: ColorDef[]
}

/**
 * Order matters here. The index is stored as the family's position, and pictures of top categories
 * take only indexes 2 to 7, nude to purple, which leaves out black, white, gray and brown. Moving,
 * adding or removing a family also changes what the seeded generator picks, so products come out
 * with other colours even though the seed number is the same.
 */
export const FAMILIES: FamilyDef[] = [
  {
    family: 'black',
    name: 'مشکی',
    hex: '#17171B',
    colors: [
      { id: 'black', name: 'مشکی', hex: '#17171B' },
      { id: 'charcoal', name: 'ذغالی', hex: '#2F2C31' },
    ],
  },
  {
    family: 'white',
    name: 'سفید',
    hex: '#F8F6F2',
    colors: [
      { id: 'white', name: 'سفید', hex: '#F8F6F2' },
      { id: 'ivory', name: 'شیری', hex: '#F1E8DA' },
    ],
  },
  {
    family: 'nude',
    name: 'بژ و کرم',
    hex: '#DCB99B',
    colors: [
      { id: 'beige', name: 'بژ', hex: '#DCB99B' },
      { id: 'cream', name: 'کرم', hex: '#EAD7BF' },
      { id: 'caramel', name: 'کاراملی', hex: '#B9825A' },
    ],
  },
  {
    family: 'pink',
    name: 'صورتی',
    hex: '#F2A9BD',
    colors: [
      { id: 'pink', name: 'صورتی', hex: '#F2A9BD' },
      { id: 'peach', name: 'گلبهی', hex: '#F4B6A1' },
      { id: 'powder', name: 'صورتی پودری', hex: '#E8C4CC' },
    ],
  },
  {
    family: 'red',
    name: 'قرمز',
    hex: '#C3223A',
    colors: [
      { id: 'red', name: 'قرمز', hex: '#C3223A' },
      { id: 'burgundy', name: 'زرشکی', hex: '#7E1F35' },
    ],
  },
  {
    family: 'blue',
    name: 'آبی',
    hex: '#3A5FA8',
    colors: [
      { id: 'sky', name: 'آبی آسمانی', hex: '#8FB5DE' },
      { id: 'navy', name: 'سرمه‌ای', hex: '#1F2A4D' },
    ],
  },
  {
    family: 'green',
    name: 'سبز',
    hex: '#4F8A6B',
    colors: [
      { id: 'olive', name: 'زیتونی', hex: '#6D7A4A' },
      { id: 'jade', name: 'یشمی', hex: '#3F8A72' },
    ],
  },
  {
    family: 'purple',
    name: 'بنفش',
    hex: '#7D5AA6',
    colors: [
      { id: 'lilac', name: 'یاسی', hex: '#B9A2D6' },
      { id: 'plum', name: 'بادمجانی', hex: '#4D2747' },
    ],
  },
  {
    family: 'gray',
    name: 'طوسی',
    hex: '#9B9AA1',
    colors: [{ id: 'gray', name: 'طوسی', hex: '#9B9AA1' }],
  },
  {
    family: 'brown',
    name: 'قهوه‌ای',
    hex: '#6B4430',
    colors: [{ id: 'mocha', name: 'قهوه‌ای', hex: '#6B4430' }],
  },
]

/**
 * A brand as it is stored, one row each. Products reach it through the slug, not through an object
 * reference.
 */
export interface BrandDef {
  /**
   * The row id is this with "b-" in front, and `LeafDef.brands` lists these values. The slug
   * 'rozaleh' is also tested by name in `guideFor`, so renaming it there or here alone would drop
   * that brand's own size guide.
   */
  slug: string
  name: string
  /**
   * Null means the brand has no Latin name. Its products then get a null English name too, but
   * still get a Latin slug, since the slug is built without the brand.
   */
  nameEn: string | null
  description: string
}

/**
 * The index becomes the stored position. Slugs used in the tree must exist here: they are plain
 * strings, so the compiler does not catch a misspelt one, and the seed would fail when it reads
 * the name of a brand it did not find.
 */
export const BRANDS: BrandDef[] = [
  { slug: 'avina', name: 'آوینا', nameEn: 'Avina', description: 'لباس زیر روزمره با پارچه‌های نرم و دوخت بی‌درز.' },
  { slug: 'mahnoush', name: 'ماه‌نوش', nameEn: 'Mahnoush', description: 'ست‌های توری و لباس خواب برای شب‌های خاص.' },
  { slug: 'rozaleh', name: 'رزاله', nameEn: 'Rozaleh', description: 'سوتین‌های فنردار با فرم‌دهی دقیق و کاپ‌های متنوع.' },
  { slug: 'parnian', name: 'پرنیان', nameEn: 'Parnian', description: 'ساتن و ابریشم مصنوعی؛ لباس خواب و ربدوشامبر.' },
  { slug: 'gelareh', name: 'گلاره', nameEn: 'Gelareh', description: 'نخی و ارگانیک، برای پوست‌های حساس.' },
  { slug: 'shabtab', name: 'شب‌تاب', nameEn: 'Shabtab', description: 'لباس خواب و راحتی گرم برای روزهای سرد.' },
  { slug: 'naroon', name: 'نارون', nameEn: 'Naroon', description: 'مایو و لباس ساحلی با پارچه‌های ضد کلر.' },
  { slug: 'sayna', name: 'ساینا', nameEn: 'Sayna', description: 'سوتین اسپرت و لباس ورزشی با نگه‌دارندگی بالا.' },
  { slug: 'lavis', name: 'لاویس', nameEn: 'Lavis', description: 'گن و لباس فرم‌دهنده با کشسانی یکنواخت.' },
  { slug: 'mehregan', name: 'مهرگان', nameEn: 'Mehregan', description: 'دوخت ایرانی با طرح‌های گلدوزی‌شده.' },
  { slug: 'tira', name: 'تیرا', nameEn: 'Tira', description: 'جوراب، دمپایی روفرشی و اکسسوری راحتی.' },
  { slug: 'baran', name: 'باران', nameEn: null, description: 'ساده و به‌صرفه؛ بسته‌های چندتایی روزمره.' },
]

/**
 * A category at the second level together with the recipe for its products. The seed makes `count`
 * products from it, drawing names, prices, fabrics and sizes from the fields below.
 */
export interface LeafDef {
  /**
   * Shares one space with the top slugs and with 'all', since "c-" and "cat-" ids are built from
   * all of them alike. `guideFor` and `PAIRS` match these texts literally, so a rename must be
   * carried over to both.
   */
  slug: string
  /**
   * The category's own title. It joins the product's search text but not its name, which starts
   * with `noun`; the two differ for 'swim-bikini', for example.
   */
  name: string
  /**
   * Shapes both the category picture and the pictures of its products, and selects their usage
   * sentences.
   */
  garment: Garment
  /**
   * Independent of `garment`: both set categories use the garment 'set', yet 'sets-lace' is sized
   * by band and cup and 'sets-cotton' by letter.
   */
  sizeKind: SizeKind
  /** the product type as it begins a product's name */
  noun: string
  /**
   * Opens every product slug in the category and closes the English name. It has to be written in
   * Latin letters or digits, because `slugify` turns everything else into hyphens.
   */
  nounEn: string
  /**
   * How many products to make. Numbers run on across categories, so with 40 underwire bras the
   * wireless ones start at p1041; raising a count shifts the ids and the random draws of
   * everything after it.
   */
  count: number
  /** whole toman range of the base price */
  price: [number, number]
  /**
   * Brand slugs, dealt out in turn rather than at random. With 26 sports bras and three brands,
   * the first two get 9 each and the last gets 8. The list must have at least one entry.
   */
  brands: string[]
  /**
   * Each style is paired with a model name to make a product's name distinct within the category.
   * With 24 models, even a category with two styles has 48 pairs to draw from, well above its
   * count.
   */
  styles: { fa: string; en: string }[]
  /**
   * Selects the material, feel and care texts in `FABRICS`. The value 'lace' also fixes the
   * picture pattern to lace, while products in other fabrics draw plain, dots or stripes.
   */
  fabric: 'lace' | 'cotton' | 'satin' | 'microfiber' | 'knit' | 'lycra' | 'wool'
}

/**
 * A category at the first level. Products are never filed under it directly: their rows carry the
 * id of the leaf, whose own row names this category as parent.
 */
export interface TopDef {
  /**
   * Also the key into `PAIRS`, which chooses the categories that products under this heading are
   * recommended with. Without an entry there, those products get no recommendations.
   */
  slug: string
  /**
   * Added to the search text of every product below it, so a search for the broad word can match
   * even where the product's own name lacks it.
   */
  name: string
  /**
   * Used only for this category's picture. Products take the garment of their leaf, as under
   * shapewear, where the top shows 'bodysuit' and the leaves are 'waist', 'bodysuit' and
   * 'shapeshort'.
   */
  garment: Garment
  /**
   * List order becomes the stored position within the parent, starting again at 0 for each top
   * category.
   */
  children: LeafDef[]
}

/**
 * Keeps the style lists below on one line each. The Persian text comes first and the English
 * second; both are strings, so the compiler would not notice them swapped.
 */
const S = (fa: string, en: string) => ({ fa, en })

/**
 * The seed walks this twice: once to store the categories and again to make products, top by top
 * and leaf by leaf. The counts add up to 552, which gives ids p1001 to p1552. Since product
 * numbers and random draws both follow this order, moving a category renumbers the products behind
 * it and changes what they look like. New entries disturb the least when added at the end.
 */
export const TREE: TopDef[] = [
  {
    slug: 'bras',
    name: 'سوتین',
    garment: 'bra',
    children: [
      {
        slug: 'bras-underwire',
        name: 'سوتین فنردار',
        garment: 'bra',
        sizeKind: 'bra',
        noun: 'سوتین فنردار',
        nounEn: 'Underwire Bra',
        count: 40,
        price: [590_000, 1_450_000],
        brands: ['rozaleh', 'avina', 'mahnoush', 'mehregan'],
        styles: [S('توری', 'Lace'), S('اسفنجی', 'Padded'), S('نیم‌کاپ', 'Demi'), S('گلدوزی‌شده', 'Embroidered'), S('ساده', 'Classic')],
        fabric: 'lace',
      },
      {
        slug: 'bras-wireless',
        name: 'سوتین بی‌فنر',
        garment: 'bra',
        sizeKind: 'bra',
        noun: 'سوتین بی‌فنر',
        nounEn: 'Wireless Bra',
        count: 40,
        price: [420_000, 990_000],
        brands: ['avina', 'gelareh', 'baran', 'rozaleh'],
        styles: [S('نخی', 'Cotton'), S('بی‌درز', 'Seamless'), S('توری', 'Lace'), S('راحتی', 'Comfort'), S('اسفنج نازک', 'Light Padded')],
        fabric: 'cotton',
      },
      {
        slug: 'bras-sports',
        name: 'سوتین اسپرت',
        garment: 'sportsbra',
        sizeKind: 'letter',
        noun: 'سوتین اسپرت',
        nounEn: 'Sports Bra',
        count: 26,
        price: [480_000, 1_150_000],
        brands: ['sayna', 'avina', 'baran'],
        styles: [S('نگه‌دارندگی بالا', 'High Support'), S('یوگا', 'Yoga'), S('پشت ضربدری', 'Cross Back'), S('زیپ‌دار', 'Zip Front')],
        fabric: 'lycra',
      },
      {
        slug: 'bras-balconette',
        name: 'سوتین بالکنت',
        garment: 'bra',
        sizeKind: 'bra',
        noun: 'سوتین بالکنت',
        nounEn: 'Balconette Bra',
        count: 24,
        price: [690_000, 1_590_000],
        brands: ['rozaleh', 'mahnoush'],
        styles: [S('توری', 'Lace'), S('ساتن', 'Satin'), S('مخمل', 'Velvet')],
        fabric: 'lace',
      },
      {
        slug: 'bras-nursing',
        name: 'سوتین شیردهی',
        garment: 'bra',
        sizeKind: 'bra',
        noun: 'سوتین شیردهی',
        nounEn: 'Nursing Bra',
        count: 14,
        price: [520_000, 890_000],
        brands: ['gelareh', 'avina'],
        styles: [S('نخی', 'Cotton'), S('بی‌درز', 'Seamless')],
        fabric: 'cotton',
      },
    ],
  },
  {
    slug: 'panties',
    name: 'شورت',
    garment: 'panty',
    children: [
      {
        slug: 'panties-brief',
        name: 'شورت اسلیپ',
        garment: 'panty',
        sizeKind: 'letter',
        noun: 'شورت اسلیپ',
        nounEn: 'Brief',
        count: 30,
        price: [120_000, 290_000],
        brands: ['baran', 'gelareh', 'avina'],
        styles: [S('نخی', 'Cotton'), S('کمرپهن', 'High Waist'), S('بی‌درز', 'Seamless')],
        fabric: 'cotton',
      },
      {
        slug: 'panties-bikini',
        name: 'شورت بیکینی',
        garment: 'panty',
        sizeKind: 'letter',
        noun: 'شورت بیکینی',
        nounEn: 'Bikini Brief',
        count: 30,
        price: [140_000, 340_000],
        brands: ['avina', 'mahnoush', 'baran', 'mehregan'],
        styles: [S('توری', 'Lace'), S('نخی', 'Cotton'), S('ساتن', 'Satin')],
        fabric: 'lace',
      },
      {
        slug: 'panties-boyshort',
        name: 'شورت پاچه‌دار',
        garment: 'boyshort',
        sizeKind: 'letter',
        noun: 'شورت پاچه‌دار',
        nounEn: 'Boyshort',
        count: 24,
        price: [160_000, 360_000],
        brands: ['gelareh', 'baran', 'sayna'],
        styles: [S('نخی', 'Cotton'), S('میکروفایبر', 'Microfiber'), S('توری', 'Lace')],
        fabric: 'microfiber',
      },
      {
        slug: 'panties-thong',
        name: 'شورت لامبادا',
        garment: 'thong',
        sizeKind: 'letter',
        noun: 'شورت لامبادا',
        nounEn: 'Thong',
        count: 22,
        price: [130_000, 320_000],
        brands: ['mahnoush', 'avina'],
        styles: [S('توری', 'Lace'), S('بی‌درز', 'Seamless')],
        fabric: 'lace',
      },
    ],
  },
  {
    slug: 'sets',
    name: 'ست لباس زیر',
    garment: 'set',
    children: [
      {
        slug: 'sets-lace',
        name: 'ست توری',
        garment: 'set',
        sizeKind: 'bra',
        noun: 'ست سوتین و شورت',
        nounEn: 'Lingerie Set',
        count: 30,
        price: [890_000, 1_950_000],
        brands: ['mahnoush', 'rozaleh', 'mehregan'],
        styles: [S('توری', 'Lace'), S('گیپور', 'Guipure'), S('گلدوزی‌شده', 'Embroidered')],
        fabric: 'lace',
      },
      {
        slug: 'sets-cotton',
        name: 'ست نخی',
        garment: 'set',
        sizeKind: 'letter',
        noun: 'ست نیم‌تنه و شورت',
        nounEn: 'Bralette Set',
        count: 22,
        price: [540_000, 1_090_000],
        brands: ['gelareh', 'avina', 'baran'],
        styles: [S('نخی', 'Cotton'), S('راه‌راه', 'Striped'), S('خال‌خالی', 'Polka Dot')],
        fabric: 'cotton',
      },
    ],
  },
  {
    slug: 'sleepwear',
    name: 'لباس خواب',
    garment: 'slip',
    children: [
      {
        slug: 'sleepwear-satin',
        name: 'لباس خواب ساتن',
        garment: 'slip',
        sizeKind: 'letter',
        noun: 'لباس خواب ساتن',
        nounEn: 'Satin Slip',
        count: 24,
        price: [790_000, 1_890_000],
        brands: ['parnian', 'mahnoush'],
        styles: [S('بندی', 'Strappy'), S('یقه توری', 'Lace Trim'), S('بلند', 'Long')],
        fabric: 'satin',
      },
      {
        slug: 'sleepwear-nightdress',
        name: 'پیراهن خواب',
        garment: 'nightdress',
        sizeKind: 'letter',
        noun: 'پیراهن خواب',
        nounEn: 'Nightdress',
        count: 22,
        price: [650_000, 1_490_000],
        brands: ['shabtab', 'parnian', 'gelareh'],
        styles: [S('نخی', 'Cotton'), S('آستین‌دار', 'Sleeved'), S('چین‌دار', 'Ruffled')],
        fabric: 'cotton',
      },
      {
        slug: 'sleepwear-pajama',
        name: 'ست شلوارک و تاپ',
        garment: 'pajama',
        sizeKind: 'letter',
        noun: 'ست تاپ و شلوارک',
        nounEn: 'Shorts Pajama Set',
        count: 22,
        price: [690_000, 1_390_000],
        brands: ['shabtab', 'parnian', 'baran'],
        styles: [S('ساتن', 'Satin'), S('نخی', 'Cotton'), S('گل‌دار', 'Floral')],
        fabric: 'satin',
      },
      {
        slug: 'sleepwear-robe',
        name: 'ربدوشامبر',
        garment: 'robe',
        sizeKind: 'free',
        noun: 'ربدوشامبر',
        nounEn: 'Robe',
        count: 16,
        price: [990_000, 2_400_000],
        brands: ['parnian', 'shabtab'],
        styles: [S('ساتن', 'Satin'), S('مخمل', 'Velvet'), S('حوله‌ای', 'Terry')],
        fabric: 'satin',
      },
    ],
  },
  {
    slug: 'loungewear',
    name: 'لباس راحتی',
    garment: 'lounge',
    children: [
      {
        slug: 'lounge-sets',
        name: 'ست راحتی',
        garment: 'lounge',
        sizeKind: 'letter',
        noun: 'ست راحتی',
        nounEn: 'Lounge Set',
        count: 22,
        price: [890_000, 1_690_000],
        brands: ['shabtab', 'gelareh', 'baran'],
        styles: [S('بافت', 'Knit'), S('نخی', 'Cotton'), S('کبریتی', 'Ribbed')],
        fabric: 'knit',
      },
      {
        slug: 'lounge-tops',
        name: 'تاپ و نیم‌تنه',
        garment: 'top',
        sizeKind: 'letter',
        noun: 'نیم‌تنه',
        nounEn: 'Bralette Top',
        count: 20,
        price: [290_000, 690_000],
        brands: ['avina', 'sayna', 'gelareh'],
        styles: [S('کبریتی', 'Ribbed'), S('توری', 'Lace'), S('نخی', 'Cotton')],
        fabric: 'cotton',
      },
      {
        slug: 'lounge-pants',
        name: 'شلوار راحتی',
        garment: 'pants',
        sizeKind: 'letter',
        noun: 'شلوار راحتی',
        nounEn: 'Lounge Pants',
        count: 16,
        price: [420_000, 890_000],
        brands: ['shabtab', 'baran'],
        styles: [S('گشاد', 'Wide Leg'), S('بافت', 'Knit'), S('دمپاکش', 'Jogger')],
        fabric: 'knit',
      },
    ],
  },
  {
    slug: 'shapewear',
    name: 'گن و لباس فرم',
    garment: 'bodysuit',
    children: [
      {
        slug: 'shape-waist',
        name: 'گن شکمی',
        garment: 'waist',
        sizeKind: 'letter',
        noun: 'گن شکمی',
        nounEn: 'Waist Shaper',
        count: 16,
        price: [520_000, 1_190_000],
        brands: ['lavis'],
        styles: [S('قلاب‌دار', 'Hook Front'), S('بی‌درز', 'Seamless')],
        fabric: 'lycra',
      },
      {
        slug: 'shape-bodysuit',
        name: 'بادی‌شیپر',
        garment: 'bodysuit',
        sizeKind: 'letter',
        noun: 'بادی‌شیپر',
        nounEn: 'Body Shaper',
        count: 14,
        price: [790_000, 1_390_000],
        brands: ['lavis', 'rozaleh'],
        styles: [S('بندی', 'Strappy'), S('بی‌درز', 'Seamless')],
        fabric: 'lycra',
      },
      {
        slug: 'shape-shorts',
        name: 'شورت گن',
        garment: 'shapeshort',
        sizeKind: 'letter',
        noun: 'شورت گن',
        nounEn: 'Shaping Short',
        count: 14,
        price: [390_000, 790_000],
        brands: ['lavis', 'baran'],
        styles: [S('کمربلند', 'High Waist'), S('پاچه‌بلند', 'Long Leg')],
        fabric: 'lycra',
      },
    ],
  },
  {
    slug: 'swimwear',
    name: 'مایو',
    garment: 'bikini',
    children: [
      {
        slug: 'swim-bikini',
        name: 'بیکینی',
        garment: 'bikini',
        sizeKind: 'letter',
        noun: 'مایو دوتکه',
        nounEn: 'Bikini',
        count: 18,
        price: [890_000, 1_890_000],
        brands: ['naroon'],
        styles: [S('گره‌دار', 'Tie Side'), S('راه‌راه', 'Striped'), S('گل‌دار', 'Floral')],
        fabric: 'lycra',
      },
      {
        slug: 'swim-onepiece',
        name: 'مایو یک‌تکه',
        garment: 'onepiece',
        sizeKind: 'letter',
        noun: 'مایو یک‌تکه',
        nounEn: 'Swimsuit',
        count: 16,
        price: [1_190_000, 2_200_000],
        brands: ['naroon', 'sayna'],
        styles: [S('یقه‌هفت', 'V Neck'), S('پشت‌باز', 'Open Back'), S('ورزشی', 'Sport')],
        fabric: 'lycra',
      },
    ],
  },
  {
    slug: 'socks',
    name: 'جوراب و روفرشی',
    garment: 'socks',
    children: [
      {
        slug: 'socks-knee',
        name: 'جوراب',
        garment: 'socks',
        sizeKind: 'span',
        noun: 'جوراب',
        nounEn: 'Socks',
        count: 18,
        price: [59_000, 189_000],
        brands: ['tira', 'baran'],
        styles: [S('ساق‌بلند', 'Knee High'), S('مچی', 'Ankle'), S('پشمی', 'Wool'), S('نخی', 'Cotton')],
        fabric: 'wool',
      },
      {
        slug: 'socks-slippers',
        name: 'دمپایی روفرشی',
        garment: 'slippers',
        sizeKind: 'span',
        noun: 'دمپایی روفرشی',
        nounEn: 'Slippers',
        count: 12,
        price: [290_000, 590_000],
        brands: ['tira', 'shabtab'],
        styles: [S('پشمی', 'Fleece'), S('ساتن', 'Satin'), S('حوله‌ای', 'Terry')],
        fabric: 'wool',
      },
    ],
  },
]

/** Model names that make each product's name its own; Persian with a Latin form for `nameEn`. */
export const MODELS: { fa: string; en: string }[] = [
  { fa: 'رز', en: 'Rose' },
  { fa: 'یاس', en: 'Yas' },
  { fa: 'نیلوفر', en: 'Niloufar' },
  { fa: 'آوا', en: 'Ava' },
  { fa: 'ترنم', en: 'Taranom' },
  { fa: 'شیدا', en: 'Sheida' },
  { fa: 'مهتاب', en: 'Mahtab' },
  { fa: 'سپیده', en: 'Sepideh' },
  { fa: 'بهار', en: 'Bahar' },
  { fa: 'ستاره', en: 'Setareh' },
  { fa: 'نسیم', en: 'Nasim' },
  { fa: 'پریا', en: 'Paria' },
  { fa: 'آرام', en: 'Aram' },
  { fa: 'غزل', en: 'Ghazal' },
  { fa: 'نگار', en: 'Negar' },
  { fa: 'ترانه', en: 'Taraneh' },
  { fa: 'شبنم', en: 'Shabnam' },
  { fa: 'لادن', en: 'Ladan' },
  { fa: 'مینا', en: 'Mina' },
  { fa: 'سارا', en: 'Sara' },
  { fa: 'رها', en: 'Raha' },
  { fa: 'کیانا', en: 'Kiana' },
  { fa: 'آیدا', en: 'Aida' },
  { fa: 'بنفشه', en: 'Banafsheh' },
]

/**
 * Texts by fabric, written to fit into sentences. `feel` follows the product's name directly and
 * gets a full stop from the seed, so it must read as the rest of that sentence and end without
 * one. One entry of `materials` is drawn per product and used twice, bare in the specs and with a
 * full stop in the materials column. `care` is stored unchanged and therefore carries its own
 * punctuation.
 */
export const FABRICS: Record<LeafDef['fabric'], { materials: string[]; feel: string; care: string }> = {
  lace: {
    materials: ['۸۵٪ پلی‌آمید، ۱۵٪ الاستان؛ آستر نخی', '۷۸٪ نایلون، ۲۲٪ اسپندکس؛ آستر پنبه', '۹۰٪ پلی‌آمید، ۱۰٪ الاستان'],
    feel: 'تور نرم و لطیفی دارد که روی پوست خارش نمی‌دهد',
    care: 'با آب سرد و دست شسته شود؛ داخل کیسهٔ توری در ماشین لباسشویی هم می‌شود شست. سفیدکننده نزنید و در سایه خشک کنید.',
  },
  cotton: {
    materials: ['۹۵٪ پنبه، ۵٪ الاستان', '۹۲٪ پنبهٔ شانه‌شده، ۸٪ اسپندکس', '۱۰۰٪ پنبهٔ ارگانیک'],
    feel: 'از پنبهٔ نرم و قابل تنفس دوخته شده و برای پوست حساس مناسب است',
    care: 'در ماشین لباسشویی با آب ۳۰ درجه و برنامهٔ ملایم شسته شود. اتوی ملایم مجاز است.',
  },
  satin: {
    materials: ['۱۰۰٪ پلی‌استر ساتن', '۹۷٪ ساتن ویسکوز، ۳٪ الاستان', 'ساتن ابریشم مصنوعی'],
    feel: 'ساتن براق و خنکی دارد که آرام روی بدن می‌لغزد',
    care: 'با دست و آب ولرم شسته شود؛ نچلانید. با اتوی کم‌حرارت از پشت اتو کنید.',
  },
  microfiber: {
    materials: ['۸۲٪ میکروفایبر پلی‌آمید، ۱۸٪ الاستان', '۸۸٪ پلی‌آمید، ۱۲٪ الاستان'],
    feel: 'میکروفایبر نازک و یکدستی دارد که زیر لباس دیده نمی‌شود',
    care: 'در ماشین لباسشویی با آب سرد و برنامهٔ ملایم شسته شود. در خشک‌کن نگذارید.',
  },
  knit: {
    materials: ['۷۰٪ ویسکوز، ۳۰٪ پلی‌استر', '۶۰٪ پنبه، ۴۰٪ مودال', '۵۰٪ اکریلیک، ۵۰٪ پنبه'],
    feel: 'بافتی گرم و کش‌سان دارد و برای ساعت‌های طولانی در خانه راحت است',
    care: 'پشت‌ورو و با آب سرد شسته شود. روی سطح صاف پهن کنید تا فرمش حفظ شود.',
  },
  lycra: {
    materials: ['۷۸٪ پلی‌آمید، ۲۲٪ لایکرا', '۸۰٪ نایلون، ۲۰٪ اسپندکس', '۷۲٪ پلی‌آمید، ۲۸٪ الاستان'],
    feel: 'کشسانی یکنواختی دارد و فرم خود را پس از شست‌وشو حفظ می‌کند',
    care: 'پس از هر بار استفاده با آب خنک آب‌کشی شود. با دست شسته و در سایه خشک شود.',
  },
  wool: {
    materials: ['۶۰٪ پشم مرینو، ۴۰٪ پلی‌آمید', '۸۰٪ پنبه، ۱۸٪ پلی‌آمید، ۲٪ الاستان', 'فلیس پلی‌استر با کفی ضد لغزش'],
    feel: 'گرم و نرم است و پا را در روزهای سرد راحت نگه می‌دارد',
    care: 'با آب ولرم و شوینده ملایم شسته شود. روی شوفاژ خشک نکنید.',
  },
}

/**
 * Sentences by garment, of which each product draws two different ones. The first ends the short
 * description and the second goes into the long one; with a single entry the same sentence would
 * serve in both. A list must not be empty, or the text would read "undefined". The seed adds the
 * full stops, so entries go without.
 */
export const USE_LINES: Record<Garment, string[]> = {
  bra: ['فرم طبیعی و نگه‌دارندگی خوبی دارد', 'بندهای قابل تنظیم دارد و پشت آن سه ردیف قزن دارد', 'زیر لباس‌های تنگ هم دیده نمی‌شود'],
  sportsbra: ['برای ورزش‌های پرتحرک طراحی شده است', 'عرق را سریع به بیرون می‌دهد', 'کش زیر سینهٔ پهنی دارد که جابه‌جا نمی‌شود'],
  panty: ['کش کمر نرمی دارد که روی پوست رد نمی‌اندازد', 'برای استفادهٔ هر روز مناسب است', 'فاق آن از پنبهٔ خالص است'],
  thong: ['زیر لباس‌های چسبان هیچ ردی نمی‌گذارد', 'لبه‌های بی‌درز دارد'],
  boyshort: ['پوشش بیشتری دارد و زیر دامن راحت است', 'پاچه‌های آن بالا نمی‌رود'],
  set: ['سوتین و شورت آن هماهنگ طراحی شده‌اند', 'برای هدیه دادن هم انتخاب خوبی است'],
  slip: ['بندهای باریک قابل تنظیم دارد', 'قد آن تا بالای زانو است'],
  nightdress: ['گشاد و راحت است و در خواب دست‌وپاگیر نیست', 'یقهٔ آن دکمه‌دار است'],
  pajama: ['کش کمر شلوارک آن نرم است', 'برای شب‌های گرم تابستان مناسب است'],
  robe: ['کمربند هم‌رنگ و دو جیب کناری دارد', 'روی لباس خواب یا پس از حمام پوشیده می‌شود'],
  lounge: ['برای روزهای خانه‌نشینی راحت است', 'بالاتنه و شلوار آن جداگانه هم پوشیدنی است'],
  top: ['هم زیر لباس و هم تنها پوشیده می‌شود', 'اسفنج آن جداشدنی است'],
  pants: ['کش کمر و بند تنظیم دارد', 'دو جیب کناری دارد'],
  waist: ['شکم و پهلو را یکدست نشان می‌دهد', 'زیر لباس مجلسی دیده نمی‌شود'],
  bodysuit: ['بالاتنه را فرم می‌دهد و زیر لباس یکدست است', 'فاق آن دکمه‌دار است'],
  shapeshort: ['ران و باسن را فرم می‌دهد', 'کمر آن پایین نمی‌افتد'],
  bikini: ['پارچهٔ آن در برابر کلر و آفتاب مقاوم است', 'اسفنج کاپ‌ها جداشدنی است'],
  onepiece: ['پارچهٔ آن در برابر کلر مقاوم است و زود خشک می‌شود', 'آستر کامل دارد'],
  socks: ['پاشنه و پنجهٔ آن تقویت شده است', 'کش ساق آن فشار نمی‌آورد'],
  slippers: ['کفی ضد لغزش دارد', 'داخل آن نرم و گرم است'],
}

/**
 * Search phrases made of words that the seeded products' search text is built from. Most are
 * category names as they stand, while 'شورت نخی' joins a category word with a style. After
 * renaming a category or style, check that its phrase here still has products to match.
 */
export const POPULAR_TERMS = [
  'سوتین بی‌فنر',
  'ست توری',
  'لباس خواب ساتن',
  'شورت نخی',
  'گن',
  'مایو',
  'ربدوشامبر',
  'سوتین اسپرت',
]
