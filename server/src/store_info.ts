/**
 * The shop's own details, written once: the bootstrap's store record, the content pages, the home
 * services and the pickup place of every quote and order all read them from here.
 */
export const STORE = {
  name: 'لونوری',
  phone: '021-91012345',
  email: 'hello@lunori.example',
  instagram: 'lunori.shop',
  address: 'تهران، خیابان ولیعصر، بالاتر از پارک ساعی، کوچهٔ نسترن، پلاک ۱۲',
  hours: 'شنبه تا پنجشنبه، ۱۰ تا ۲۰',
} as const
