import { bool, build, dateOpt, int, reader, text, textOpt } from './decode'

/** The signed-in customer. */
export class Me {
  declare readonly phone: string
  declare readonly firstName: string | undefined
  declare readonly lastName: string | undefined
  declare readonly email: string | undefined
  declare readonly marketingOptIn: boolean
  declare readonly ordersCount: number
  declare readonly favorites: number
  declare readonly unreadNotifications: number
  declare readonly activeOrders: number
  /** The moment of decoding when the service does not say. */
  declare readonly memberSince: Date
  declare readonly profileComplete: boolean

  private constructor() {}

  static from(json: unknown, at = 'Me'): Me {
    const r = reader(json, at)
    return build<Me, 'name'>(Me, {
      phone: r('phone', text),
      firstName: r('firstName', textOpt),
      lastName: r('lastName', textOpt),
      email: r('email', textOpt),
      marketingOptIn: r('marketingOptIn', bool(false)),
      ordersCount: r('ordersCount', int),
      favorites: r('favorites', int),
      unreadNotifications: r('unreadNotifications', int),
      activeOrders: r('activeOrders', int),
      memberSince: r('memberSince', dateOpt) ?? new Date(),
      profileComplete: r('profileComplete', bool(false)),
    })
  }

  /** First and last name, those present, joined by one space. */
  get name(): string {
    return [this.firstName, this.lastName].filter((s) => s !== undefined).join(' ')
  }
}
