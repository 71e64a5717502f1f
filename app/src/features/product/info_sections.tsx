import { memo, type ReactNode } from 'react'
import type { ProductDetail } from '../../core/models'
import { Icon } from '../../widgets/icon'
import { Press, Tile } from '../../widgets/ui'
import { usePageMemory } from '../shell'
import s from './product.module.css'
import { keyed, type TextLookup } from './product_model'

const GIFT = 0xe276
const TRUCK = 0xe4b4
const RETURN = 0xe038
const CHEVRON = 0xe136

// Drawn again only when their own inputs change, not at every step of the page.

export const InfoTile = memo(function InfoTile({ returnsSummary, t }: { returnsSummary: string | undefined; t: TextLookup }) {
  return (
    <Tile inset={0} className={s.infoTile}>
      <InfoRow
        icon={GIFT}
        text={t('product.discreet_note', 'با دقت، در جعبه‌ای ساده و شیک بسته‌بندی می‌شود؛ آمادهٔ هدیه دادن.')}
      />
      <hr className={s.divider} />
      <InfoRow icon={TRUCK} text="ارسال با پیک، پست یا تحویل حضوری؛ هزینه و زمان هنگام پرداخت نمایش داده می‌شود." />
      {returnsSummary !== undefined && (
        <>
          <hr className={s.divider} />
          <InfoRow icon={RETURN} text={returnsSummary} />
        </>
      )}
    </Tile>
  )
})

export const Description = memo(function Description({ text }: { text: string }) {
  return (
    <Accordion title="توضیحات" initiallyOpen>
      <p className={`bodyMedium ${s.description}`}>{text}</p>
    </Accordion>
  )
})

export const Specs = memo(function Specs({ specs }: { specs: ProductDetail['specs'] }) {
  return (
    <Accordion title="مشخصات" initiallyOpen={false}>
      <dl className={s.specs}>
        {keyed(specs, (row) => row.label).map(({ item: row, key }) => (
          <div key={key} className={s.specRow}>
            <dt className={`bodyMedium ${s.specLabel}`}>{row.label}</dt>
            <dd className={`bodyMedium ${s.specValue}`}>{row.value}</dd>
          </div>
        ))}
      </dl>
    </Accordion>
  )
})

export const Materials = memo(function Materials({ materials, care }: { materials?: string; care?: string }) {
  return (
    <Accordion title="جنس و نگهداری" initiallyOpen={false}>
      {materials && <p className={s.materials}>{materials}</p>}
      {care && <p className={`bodyMedium ${s.care}`}>{care}</p>}
    </Accordion>
  )
})

function InfoRow({ icon, text }: { icon: number; text: string }) {
  return (
    <div className={s.infoRow}>
      <Icon cp={icon} family="regular" size={22} color="var(--inkSoft)" />
      <span className={`bodySmall ${s.infoText}`}>{text}</span>
    </div>
  )
}

function Accordion({ title, initiallyOpen, children }: { title: string; initiallyOpen: boolean; children: ReactNode }) {
  // kept with the page: one brought back has the same sections open
  const [open, setOpen] = usePageMemory(`open:${title}`, initiallyOpen)
  // a section never opened holds nothing: its text would be laid out unseen
  const [everOpen, setEverOpen] = usePageMemory(`everOpen:${title}`, initiallyOpen)
  return (
    <Tile inset={0} className={s.accordion} data-open={open || undefined}>
      <Press
        onTap={() => {
          setOpen((o) => !o)
          setEverOpen(true)
        }}
        pressedScale={0.99}
        className={s.accordionHead}
        role="button"
        aria-expanded={open}
      >
        <span className="titleMedium">{title}</span>
        <Icon cp={CHEVRON} family="regular" size={16} color="var(--inkSoft)" className={s.chevron} />
      </Press>
      <div className={s.accordionBody} aria-hidden={!open}>
        <div className={s.accordionClip}>
          <div className={s.accordionInner} inert={!open || undefined}>
            {everOpen && children}
          </div>
        </div>
      </div>
    </Tile>
  )
}
