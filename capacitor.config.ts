// The native shell's settings (read by the Capacitor command-line tool).
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, Record<string, unknown>>
}

const config: ShellConfig = {
  appId: 'ir.lunori.app',
  appName: 'لونوری',
  webDir: 'dist',
  plugins: {
    // the app draws under transparent bars and styles them itself
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000' },
  },
}

export default config
