import type Database from 'better-sqlite3'
import type { ArtParams } from '../media/art'
import { STORE } from '../store_info'
import { FREE_SIZE } from './data'
import { mix, type Random } from './random'
import type { MediaMaker, ProductSeed } from './seed_parts'

interface ContentInput {
  media: MediaMaker
  random: Random
  seeds: ProductSeed[]
}

// the free-shipping line matches the service's shipping rule (free post from 1,500,000 toman)
const ANNOUNCEMENT = 'ارسال رایگان برای خریدهای بالای ۱٬۵۰۰٬۰۰۰ تومان، بسته‌بندی ساده و بی‌نشان'

const COPY: Record<string, string> = {
  'home.moments_see_all': 'همهٔ «{name}»',
  'home.size_cta': 'دیدن سوتین‌های سایز {size}',
  'listing.search_hint': 'سوتین، ست، لباس خواب، نام برند…',
  'home.services_help': 'سؤالی دربارهٔ سایز یا سفارش دارید؟',
  'product.discreet_note': 'در جعبه‌ای ساده و بی‌نشان بسته‌بندی می‌شود؛ روی بسته نامی از {store} نیست.',
  'product.size_measures': 'سایز {size} برای این اندازه‌هاست: {measures}.',
}

const PAGES: { slug: string; title: string; body: string }[] = [
  {
    slug: 'size-guide',
    title: 'راهنمای سایز',
    body: `پیدا کردن سایز درست، نیمی از راحتی است. با یک متر خیاطی و چند دقیقه وقت، سایز خود را دقیق پیدا کنید.

## سایز سوتین
سایز سوتین دو بخش دارد: عدد دور زیر سینه (مثل ۷۵) و حرف کاپ (مثل B).
دور زیر سینه: متر را درست زیر سینه، همان جایی که کش سوتین می‌نشیند، صاف و کمی محکم دور بدن بپیچید.
دور سینه: متر را از برجسته‌ترین قسمت سینه، شل و بدون فشار، دور بدن بپیچید.

## حساب کاپ
اختلاف دور سینه و دور زیر سینه، کاپ را نشان می‌دهد: ۱۲ تا ۱۴ سانتی‌متر کاپ A، ۱۴ تا ۱۶ کاپ B، ۱۶ تا ۱۸ کاپ C و ۱۸ تا ۲۰ کاپ D.
دور زیر سینه را به نزدیک‌ترین عدد از ۷۰، ۷۵، ۸۰، ۸۵ و ۹۰ گرد کنید.

## سایزهای حرفی
S یعنی کوچک، M متوسط، L بزرگ و XL خیلی بزرگ. جدول هر محصول در صفحهٔ همان محصول آمده است.
اگر میان دو سایز هستید، برای لباس خواب و راحتی سایز بزرگ‌تر و برای گن سایز کوچک‌تر را بردارید.

## جوراب و روفرشی
سایزهایی مثل 36-37 یعنی مناسب کفش سایز ۳۶ تا ۳۷. ${FREE_SIZE} برای بیشتر اندازه‌ها مناسب است.`,
  },
  {
    slug: 'shipping',
    title: 'ارسال و تحویل',
    body: `سفارش‌ها در جعبه‌ای ساده و بی‌نشان فرستاده می‌شوند و روی بسته هیچ نشانی از محتوای آن نیست.

## پست
ارسال با پست به همهٔ شهرها، دو تا پنج روز کاری. برای خریدهای بالای ۱٬۵۰۰٬۰۰۰ تومان رایگان است.

## پیک
در تهران، سفارش‌هایی که تا ساعت ۱۴ ثبت شوند همان روز با پیک می‌رسند.

## تحویل حضوری
می‌توانید سفارش را از فروشگاه ما در خیابان ولیعصر تحویل بگیرید؛ پس از آماده شدن، پیامک می‌فرستیم.`,
  },
  {
    slug: 'returns',
    title: 'بازگشت کالا',
    body: `تا ۷ روز پس از تحویل می‌توانید کالا را پس بدهید یا عوض کنید؛ کافی است برچسب و بسته‌بندی آن سالم باشد.

## کالاهایی که پس گرفته نمی‌شوند
به دلیل رعایت بهداشت، شورت و مایو پس از باز شدن بسته‌بندی پس گرفته نمی‌شوند. کالای معیوب همیشه عوض می‌شود.

## روش بازگشت
از صفحهٔ سفارش با پشتیبانی تماس بگیرید؛ پیک برای گرفتن بسته می‌آید و مبلغ تا سه روز کاری به حساب شما برمی‌گردد.`,
  },
  {
    slug: 'about',
    title: 'دربارهٔ لونوری',
    body: `لونوری فروشگاه آنلاین لباس زیر، لباس خواب و لباس راحتی است.
ما از برندهای ایرانی و چند برند منتخب خارجی، محصولاتی را برمی‌داریم که خودمان با آن‌ها راحتیم.

## چرا لونوری
سایزبندی دقیق با جدول هر برند، مشاوره برای انتخاب سایز، و بسته‌بندی‌ای که حریم شما را نگه می‌دارد.`,
  },
  {
    slug: 'privacy',
    title: 'حریم خصوصی',
    body: `شمارهٔ موبایل و نشانی شما فقط برای ارسال سفارش و خبر دادن از وضعیت آن به کار می‌رود.
اطلاعات پرداخت در درگاه بانک وارد می‌شود و به دست ما نمی‌رسد.

## پیامک‌های تبلیغاتی
فقط اگر خودتان بخواهید پیامک تخفیف‌ها را می‌فرستیم؛ این را هر وقت بخواهید از صفحهٔ حساب خاموش کنید.`,
  },
  {
    slug: 'contact',
    title: 'تماس با ما',
    body: `پشتیبانی لونوری ${STORE.hours} پاسخ‌گوی شماست.
تلفن: ${STORE.phone}
ایمیل: ${STORE.email}

## فروشگاه حضوری
${STORE.address}`,
  },
  {
    slug: 'care',
    title: 'نگهداری لباس زیر',
    body: `لباس زیر خوب، با نگهداری درست سال‌ها می‌ماند.

## شست‌وشو
سوتین را با دست و آب سرد بشویید، یا داخل کیسهٔ توری با برنامهٔ ملایم. قزن‌ها را پیش از شستن ببندید تا به تورها گیر نکنند.

## خشک کردن
سوتین را در خشک‌کن نگذارید و آن را از بند آویزان نکنید؛ روی سطح صاف و در سایه خشک شود.`,
  },
]

const FOOTER = [
  { slug: 'about', title: 'دربارهٔ لونوری' },
  { slug: 'shipping', title: 'ارسال و تحویل' },
  { slug: 'returns', title: 'بازگشت کالا' },
  { slug: 'size-guide', title: 'راهنمای سایز' },
  { slug: 'privacy', title: 'حریم خصوصی' },
  { slug: 'contact', title: 'تماس با ما' },
]

interface CollectionDef {
  slug: string
  title: string
  subtitle: string | null
  description: string
  leaves: string[]
  family?: string
  fill: string
  garment: string
}

const COLLECTIONS: CollectionDef[] = [
  {
    slug: 'winter-nights',
    title: 'شب‌های زمستان',
    subtitle: 'ربدوشامبر، پیراهن خواب و روفرشی گرم',
    description: 'برای شب‌های بلند و سرد: پارچه‌های گرم و نرم، رنگ‌های آرام.',
    leaves: ['sleepwear-robe', 'sleepwear-nightdress', 'lounge-sets', 'socks-slippers'],
    fill: '#7E1F35',
    garment: 'robe',
  },
  {
    slug: 'sepandarmazgan',
    title: 'هدیهٔ سپندارمذگان',
    subtitle: 'ست‌های توری و ساتن برای روز عشق',
    description: 'هدیه‌ای که با دقت انتخاب شده؛ در جعبهٔ هدیه و با کارت دست‌نویس.',
    leaves: ['sets-lace', 'sleepwear-satin', 'bras-balconette'],
    fill: '#C3223A',
    garment: 'set',
  },
  {
    slug: 'everyday-comfort',
    title: 'راحتی هر روز',
    subtitle: null,
    description: 'سوتین بی‌فنر، شورت نخی و نیم‌تنه؛ هر روز، از صبح تا شب.',
    leaves: ['bras-wireless', 'panties-brief', 'lounge-tops'],
    fill: '#DCB99B',
    garment: 'bra',
  },
  {
    slug: 'bridal',
    title: 'برای روز عروسی',
    subtitle: 'سفید و شیری، توری و ساتن',
    description: 'برای زیر لباس عروس و شب‌های بعد از آن.',
    leaves: ['sets-lace', 'bras-balconette', 'sleepwear-satin', 'shape-bodysuit', 'sleepwear-robe'],
    family: 'white',
    fill: '#F1E8DA',
    garment: 'slip',
  },
  {
    slug: 'summer-trip',
    title: 'سفر تابستانی',
    subtitle: 'مایو، بیکینی و ست خواب سبک',
    description: 'هر چه برای ساحل و هتل لازم دارید، در یک چمدان.',
    leaves: ['swim-bikini', 'swim-onepiece', 'sleepwear-pajama'],
    fill: '#8FB5DE',
    garment: 'bikini',
  },
  {
    slug: 'move-freely',
    title: 'ورزش و تحرک',
    subtitle: 'نگه‌دارندگی بالا، پارچه‌ای که نفس می‌کشد',
    description: 'برای باشگاه، یوگا و پیاده‌روی‌های طولانی.',
    leaves: ['bras-sports', 'panties-boyshort', 'lounge-pants'],
    fill: '#3F8A72',
    garment: 'sportsbra',
  },
]

/** Seeds the shop's texts, content pages, moments and the home document's sections. */
/** A home hero picture: the garment on a pale ground of its own colour. */
function heroArt(garment: string, fill: string, seed: number): ArtParams {
  return { garment, fill, trim: mix(fill, '#000000', 0.3), bg: mix(fill, '#FFFFFF', 0.72), pattern: 'lace', view: 'front', seed }
}

/** The satin slide's picture, which is also the first and last frame of its clip (make_hero_video.ts). */
export const SATIN_POSTER = { params: heroArt('slip', '#8E2A44', 609), width: 1080, height: 1350 }

export function seedContent(db: Database.Database, { media, random: r, seeds }: ContentInput): void {
  const entry = db.prepare('INSERT INTO content_entries (key, value) VALUES (?, ?)')
  entry.run('store', JSON.stringify(STORE))
  entry.run('announcement', JSON.stringify({ text: ANNOUNCEMENT }))
  entry.run(
    'search',
    JSON.stringify({
      popular: ['سوتین بی‌فنر', 'ست توری', 'لباس خواب ساتن', 'شورت نخی', 'گن', 'مایو', 'ربدوشامبر', 'سوتین اسپرت'],
    }),
  )
  entry.run('copy', JSON.stringify(COPY))
  entry.run('features', JSON.stringify({ favorites: true, restock: true, coupons: false, guestCheckout: false }))
  entry.run('footer', JSON.stringify(FOOTER))
  entry.run(
    'app',
    JSON.stringify({
      maintenance: false,
      maintenanceMessage: 'فروشگاه در حال به‌روزرسانی است. کمی بعد دوباره سر بزنید.',
      minVersion: '1.0.0',
      latestVersion: '1.0.0',
    }),
  )

  const page = db.prepare('INSERT INTO content_pages (slug, title, body) VALUES (?, ?, ?)')
  for (const p of PAGES) page.run(p.slug, p.title, p.body)

  const insCollection = db.prepare(
    'INSERT INTO collections (id, slug, title, subtitle, description, cover_id, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insMember = db.prepare('INSERT INTO collection_products (collection_id, product_id, position) VALUES (?, ?, ?)')
  COLLECTIONS.forEach((col, i) => {
    const cover = media(
      `moment-${col.slug}`,
      'cover',
      { garment: col.garment, fill: col.fill, trim: mix(col.fill, '#000000', 0.3), bg: mix(col.fill, '#FFFFFF', 0.7), pattern: 'lace', view: 'front', seed: 500 + i },
      1080,
      1440,
    )
    insCollection.run(`col-${col.slug}`, col.slug, col.title, col.subtitle, col.description, cover, i)
    const pool = seeds.filter((s) => col.leaves.includes(s.leaf.slug) && (!col.family || s.families.includes(col.family)))
    r.sample(pool, 16).forEach((s, j) => {
      insMember.run(`col-${col.slug}`, s.id, j)
    })
  })

  const art = (id: string, kind: string, garment: string, fill: string, w: number, h: number, seed: number) =>
    media(id, kind, heroArt(garment, fill, seed), w, h)
  const home = db.prepare('INSERT INTO home_sections (id, platform, position, type, data) VALUES (?, ?, ?, ?, ?)')
  const sections: { id: string; type: string; data: Record<string, unknown> }[] = [
    {
      id: 'hero',
      type: 'hero',
      data: {
        slides: [
          {
            mobileImage: { $media: art('hero-winter-m', 'hero', 'robe', '#7E1F35', 1080, 1350, 601) },
            image: { $media: art('hero-winter', 'hero', 'robe', '#7E1F35', 1600, 1000, 602) },
            detailImage: { $media: art('hero-winter-detail', 'detail', 'slippers', '#B9825A', 1080, 1080, 603) },
            title: 'شب‌های بلند، پارچه‌های نرم',
            subtitle: 'ربدوشامبر و لباس خواب گرم برای زمستان',
            ctaLabel: 'دیدن مجموعه',
            link: { type: 'collection', value: 'winter-nights' },
            secondaryCtaLabel: 'تازه‌ها',
            secondaryLink: { type: 'new' },
          },
          {
            mobileImage: { $media: media('hero-satin-m', 'hero', SATIN_POSTER.params, SATIN_POSTER.width, SATIN_POSTER.height) },
            video: { url: '/media/hero.mp4', width: 540, height: 676, color: SATIN_POSTER.params.bg },
            title: 'ساتن، نرم مثل شب',
            subtitle: 'لباس خواب‌های ساتن تازه رسید',
            ctaLabel: 'دیدن لباس خواب‌ها',
            link: { type: 'category', value: 'sleepwear-satin' },
          },
          {
            mobileImage: { $media: art('hero-lace-m', 'hero', 'set', '#C3223A', 1080, 1350, 604) },
            title: 'ست‌های توری تازه رسید',
            subtitle: 'هدیه‌ای برای سپندارمذگان',
            ctaLabel: 'خرید ست',
            link: { type: 'category', value: 'sets-lace' },
          },
        ],
      },
    },
    {
      id: 'trust',
      type: 'trust_bar',
      data: {
        style: 'strip',
        items: [
          { icon: 'truck', title: 'ارسال رایگان', text: 'برای خریدهای بالای ۱٫۵ میلیون تومان' },
          { icon: 'shield-check', title: 'بسته‌بندی بی‌نشان', text: 'هیچ نامی روی بسته نیست' },
          { icon: 'arrows-clockwise', title: '۷ روز بازگشت', text: 'با برچسب و بسته‌بندی سالم' },
          { icon: 'seal-check', title: 'ضمانت اصالت', text: 'مستقیم از برندها' },
        ],
      },
    },
    { id: 'categories', type: 'category_grid', data: { title: 'دسته‌ها', categories: { $categories: true } } },
    {
      id: 'new',
      type: 'product_rail',
      data: {
        title: 'تازه‌ها',
        subtitle: 'تازه‌ترین‌های این هفته',
        source: 'new_arrivals',
        layout: 'rail',
        ctaLabel: 'همه تازه‌ها',
        link: { type: 'new' },
        products: { $products: 'new_arrivals', limit: 12 },
      },
    },
    {
      id: 'moments',
      type: 'moments',
      data: { title: 'لحظه‌ها', subtitle: 'انتخاب‌های ما برای هر حال‌وهوا', moments: { $moments: true, limit: 10 } },
    },
    {
      id: 'flash',
      type: 'flash_sale',
      data: {
        title: 'فروش ویژهٔ آخر هفته',
        subtitle: 'تا ۴۰٪ تخفیف، فقط تا جمعه',
        endsAt: { $in: 3 * 86_400_000 },
        products: { $products: 'flash_sale', limit: 12 },
      },
    },
    {
      id: 'size',
      type: 'size_finder',
      data: {
        title: 'سایز سوتین‌تان را پیدا کنید',
        subtitle: 'با دو اندازهٔ ساده، در کمتر از یک دقیقه',
        text: 'دور زیر سینه و دور سینه را با متر خیاطی بگیرید و بنویسید؛ سایز شما همین‌جا حساب می‌شود.',
        ctaLabel: '',
        categorySlug: 'bras',
      },
    },
    {
      id: 'sale',
      type: 'product_rail',
      data: {
        title: 'حراج',
        source: 'on_sale',
        layout: 'grid',
        ctaLabel: 'همه حراجی‌ها',
        link: { type: 'sale' },
        products: { $products: 'on_sale', limit: 12 },
      },
    },
    {
      id: 'editorial',
      type: 'editorial',
      data: {
        title: 'ساتن، برای خواب آرام',
        text: 'ساتن خنک است، روی پوست نمی‌چسبد و موهایتان را هم صاف نگه می‌دارد. تازه‌ترین لباس خواب‌های ساتن را ببینید.',
        ctaLabel: 'لباس خواب ساتن',
        image: { $media: art('editorial-satin', 'editorial', 'slip', '#B9A2D6', 1600, 1000, 605) },
        mobileImage: { $media: art('editorial-satin-m', 'editorial', 'slip', '#B9A2D6', 1080, 1350, 606) },
        link: { type: 'category', value: 'sleepwear-satin' },
      },
    },
    {
      id: 'split',
      type: 'split_banner',
      data: {
        items: [
          {
            image: { $media: art('split-lace', 'banner', 'set', '#F2A9BD', 1080, 1440, 607) },
            title: 'ست‌های توری',
            link: { type: 'category', value: 'sets-lace' },
          },
          {
            image: { $media: art('split-swim', 'banner', 'onepiece', '#3F8A72', 1080, 1440, 608) },
            title: 'مایو و بیکینی',
            link: { type: 'category', value: 'swimwear' },
          },
        ],
      },
    },
    {
      id: 'best',
      type: 'product_rail',
      data: {
        title: 'پرفروش‌ها',
        source: 'bestselling',
        layout: 'rail',
        ctaLabel: 'همه سوتین‌ها',
        link: { type: 'category', value: 'bras' },
        products: { $products: 'bestselling', limit: 12 },
      },
    },
    { id: 'brands', type: 'brand_strip', data: { title: 'برندها', brands: { $brands: true } } },
    {
      id: 'services',
      type: 'trust_bar',
      data: {
        title: 'خدمات لونوری',
        items: [
          {
            icon: 'ruler',
            title: 'مشاورهٔ سایز',
            text: 'سایز درست را با هم پیدا می‌کنیم',
            detail: 'اگر میان دو سایز مانده‌اید، با پشتیبانی تماس بگیرید یا راهنمای اندازه‌گیری را بخوانید؛ کارشناس ما با دو اندازهٔ ساده سایز شما را پیشنهاد می‌دهد.',
            link: { type: 'url', value: '/pages/size-guide' },
          },
          {
            icon: 'truck',
            title: 'ارسال همان روز',
            text: 'پیک در تهران، پست در همهٔ شهرها',
            detail: 'سفارش‌هایی که تا ساعت ۱۴ در تهران ثبت شوند، همان روز با پیک می‌رسند. ارسال پستی دو تا پنج روز کاری طول می‌کشد.',
            link: { type: 'url', value: '/pages/shipping' },
          },
          {
            icon: 'gift',
            title: 'بسته‌بندی هدیه',
            text: 'جعبهٔ هدیه و کارت دست‌نویس',
            detail: 'هنگام ثبت سفارش در یادداشت بنویسید تا سفارش را در جعبهٔ هدیه و با کارت دلخواه شما بفرستیم.',
          },
          {
            icon: 'arrows-clockwise',
            title: 'بازگشت آسان',
            text: '۷ روز فرصت برای تعویض',
            detail: 'تا ۷ روز پس از تحویل، کالا را با برچسب و بسته‌بندی سالم پس بدهید یا عوض کنید.',
            link: { type: 'url', value: '/pages/returns' },
          },
          {
            icon: 'storefront',
            title: 'تحویل حضوری',
            text: 'از فروشگاه ولیعصر',
            detail: `${STORE.address}؛ ${STORE.hours}.`,
          },
          { icon: 'headset', title: 'پشتیبانی', text: STORE.hours },
        ],
      },
    },
    {
      id: 'countdown',
      type: 'countdown_banner',
      data: { title: 'شمارش معکوس حراج', endsAt: { $in: 86_400_000 } },
    },
  ]
  sections.forEach((s, i) => {
    home.run(s.id, 'app', i, s.type, JSON.stringify(s.data))
  })
}
