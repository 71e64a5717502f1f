import { useEffect, useRef, useState } from 'react'
import { faDigits } from '../../core/format'
import { AppScope } from '../../core/store'
import { smsChannel } from '../../platform/sms'
import { Icon } from '../../widgets/icon'
import { ArchMark, Cascade, errorText, Press, useLatest } from '../../widgets/ui'
import { ActionPill } from '../../widgets/ui/action_pill'
import { useProgress } from '../../widgets/ui/progress'
import { useNav, usePageTitle } from '../shell'
import s from './account.module.css'
import { useKeyboardInset } from './keyboard'
import { latinDigits, leaveAfterSignIn, normalizeMobile, smsCode } from './sign_in'
import { CodeField, PhoneField } from './sign_in_fields'

const BACK = 0xe13a
const EDIT = 0xe3b4

const BAD_NUMBER = 'شماره موبایل را درست وارد کنید (مثل ۰۹۱۲۳۴۵۶۷۸۹).'
const DEFAULT_RESEND = 120

export interface LoginScreenProps {
  next?: string
}

type Step = 'phone' | 'code'

interface OtpRequestReply {
  devCode?: unknown
  resendIn?: unknown
}

interface OtpVerifyReply {
  accessToken?: unknown
  refreshToken?: unknown
  isNew?: unknown
}

/** Sign-in (and sign-up on the way) with a mobile number and a one-time code sent by SMS. */
export function LoginScreen({ next }: LoginScreenProps) {
  const app = AppScope.read()
  const nav = useNav()
  const [step, setStep] = useState<Step>('phone')
  usePageTitle(step === 'phone' ? 'ورود یا ثبت‌نام' : 'کد تأیید')
  const [phoneField, setPhoneField] = useState('')
  const [codeField, setCodeField] = useState('')
  const [error, setError] = useState<string | undefined>(undefined)
  const [devCode, setDevCode] = useState<string | undefined>(undefined)
  const [resendIn, setResendIn] = useState(0)

  // handlers run after awaits and from timers and the SMS channel: they read the latest values here
  const shown = useRef(true)
  const stepRef = useRef<Step>('phone')
  const phoneRef = useRef('')
  const codeRef = useRef('')
  const resendRef = useRef(0)
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined)
  const nextRef = useLatest(next)

  const goStep = (v: Step) => {
    stepRef.current = v
    setStep(v)
  }
  const setCode = (v: string) => {
    codeRef.current = v
    setCodeField(v)
  }
  const setResend = (v: number) => {
    resendRef.current = v
    setResendIn(v)
  }

  const verify = async (): Promise<void> => {
    try {
      const reply = await app.api.post<OtpVerifyReply>('/auth/otp/verify', {
        phone: normalizeMobile(phoneRef.current) ?? '',
        code: latinDigits(codeRef.current.trim()),
        platform: 'android',
      })
      const { accessToken, refreshToken } = reply ?? {}
      if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') throw new Error('no tokens')
      await app.signIn(accessToken, refreshToken)
      if (!shown.current) return
      // the first verify that lands leaves the page; later ones find it gone
      shown.current = false
      clearInterval(timer.current)
      const leave = leaveAfterSignIn(reply.isNew === true, nextRef.current)
      if (leave.kind === 'back') nav.back(leave.fallback)
      else nav.go(leave.path)
    } catch (e) {
      if (shown.current) setError(errorText(e))
      throw e
    }
  }

  const onSms = (message: string) => {
    const code = smsCode(message)
    if (code === undefined || !shown.current || stepRef.current !== 'code') return
    setCode(code)
    verify().catch(() => {})
  }

  const request = async (): Promise<boolean> => {
    const phone = normalizeMobile(phoneRef.current)
    if (phone === undefined) {
      setError(BAD_NUMBER)
      return false
    }
    let reply: OtpRequestReply | null
    try {
      reply = await app.api.post<OtpRequestReply>('/auth/otp/request', { phone })
    } catch (e) {
      if (shown.current) setError(errorText(e))
      return false
    }
    if (!shown.current) return false
    goStep('code')
    setError(undefined)
    setDevCode(typeof reply?.devCode === 'string' && reply.devCode !== '' ? reply.devCode : undefined)
    const wait = Number(reply?.resendIn)
    setResend(reply?.resendIn !== undefined && reply.resendIn !== null && Number.isFinite(wait) ? Math.trunc(wait) : DEFAULT_RESEND)
    clearInterval(timer.current)
    const mine = setInterval(() => {
      if (!shown.current || resendRef.current < 1) {
        clearInterval(mine)
        return
      }
      setResend(resendRef.current - 1)
    }, 1000)
    timer.current = mine
    const channel = smsChannel()
    channel.setHandler(onSms)
    void channel.listen().catch(() => {})
    return true
  }

  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
      clearInterval(timer.current)
      const channel = smsChannel()
      channel.setHandler(null)
      void channel.stop().catch(() => {})
    }
  }, [])

  const onCodeChange = (raw: string) => {
    setCode(raw)
    if (raw.trim().length >= 5) verify().catch(() => {})
  }

  const changeNumber = () => {
    setCode('')
    goStep('phone')
    setError(undefined)
  }

  const markProgress = useProgress(720, null)

  // the form stays usable above the on-screen keyboard: room to scroll, and the button brought into view
  const keyboard = useKeyboardInset()
  const pillBox = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (keyboard > 0) pillBox.current?.scrollIntoView({ block: 'nearest' })
  }, [keyboard])

  return (
    <div className={s.loginPage}>
      <header className={s.plainBar}>
        <Press className={s.back} role="button" aria-label="بازگشت" pressedScale={0.95} onTap={() => nav.back('/')}>
          <Icon cp={BACK} family="bold" size={22} />
        </Press>
      </header>
      <form
        className={s.loginColumn}
        style={keyboard > 0 ? { paddingBlockEnd: keyboard + 24 } : undefined}
        noValidate
        onSubmit={(e) => {
          e.preventDefault()
          if (stepRef.current === 'phone') void request()
          else verify().catch(() => {})
        }}
      >
        <Cascade key={step} gap={14}>
          <div key="mark" className={s.markRow}>
            <ArchMark size={44} progress={markProgress} color="var(--ink)" softCrossbar />
          </div>
          <h1 key="title" className={`displayMedium ${s.loginTitle}`}>
            {step === 'phone' ? 'ورود یا ثبت‌نام' : 'کد تأیید'}
          </h1>
          <p key="lead" className={`bodyLarge ${s.soft}`}>
            {step === 'phone' ? (
              'با شماره موبایل وارد شوید؛ اگر حساب ندارید همین حالا ساخته می‌شود.'
            ) : (
              <>
                کد ارسال‌شده به <bdi dir="ltr">{phoneField}</bdi> را وارد کنید.
              </>
            )}
          </p>
          {step === 'phone' ? (
            <PhoneField key="phone" value={phoneField} error={error} onChange={(v) => {
              phoneRef.current = v
              setPhoneField(v)
            }} />
          ) : (
            <div key="code">
              <CodeField value={codeField} error={error} devCode={devCode} onChange={onCodeChange} />
              <div className={s.codeRow}>
                <button type="button" className={`textButton ${s.changeNumber}`} onClick={changeNumber}>
                  <Icon cp={EDIT} size={18} />
                  تغییر شماره
                </button>
                {resendIn >= 1 ? (
                  <span className={`bodySmall ${s.soft}`}>ارسال دوباره تا {faDigits(resendIn)} ثانیه</span>
                ) : (
                  <button type="button" className={`textButton ${s.accentText}`} onClick={() => void request()}>
                    ارسال دوباره کد
                  </button>
                )}
              </div>
            </div>
          )}
          <div key="pill" ref={pillBox} className={s.pillGap}>
            {step === 'phone' ? (
              <ActionPill label="دریافت کد" onRun={request} />
            ) : (
              <ActionPill label="ورود" onRun={verify} />
            )}
          </div>
        </Cascade>
      </form>
    </div>
  )
}
