// The native shell's settings (read by the Capacitor command-line tool).
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  backgroundColor?: string
  plugins?: Record<string, Record<string, unknown>>
}

const config: ShellConfig = {
  appId: 'ir.lunori.app',
  appName: 'لونوری',
  webDir: 'dist',
  // brand ink behind the page while it loads: the splash, the web view and the launch cover are one ground
  backgroundColor: '#1c2890',
  plugins: {
    // the app draws under transparent bars and styles them itself
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000' },
    // edge to edge: the page gets the bars' sizes as safe-area insets (index.html has viewport-fit=cover)
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
}

export default config
