import { describe, expect, test } from 'vitest'
import { leanRouterSource } from './lean_router_plugin'

const SOURCE = [
  'var LocationContext = React.createContext(null);',
  'LocationContext.displayName = "Location";',
  'var Link = React10.forwardRef(',
  '  function LinkWithRef({ to }, ref) {',
  '    Link.displayName = "inside a body stays";',
  '    return null;',
  '  }',
  ');',
  'Link.displayName = "Link";',
  'var Outlet = React3.memo(function Outlet() {});',
  'var routes = createRoutes(React.createContext);',
  'window.name = "kept";',
].join('\n')

describe('the router library made lean', () => {
  const out = leanRouterSource(SOURCE).split('\n')

  test('top-level components and contexts are marked free of side effects', () => {
    expect(out[0]).toBe('var LocationContext = /*#__PURE__*/ React.createContext(null);')
    expect(out[2]).toBe('var Link = /*#__PURE__*/ React10.forwardRef(')
    expect(out[9]).toBe('var Outlet = /*#__PURE__*/ React3.memo(function Outlet() {});')
  })

  test('top-level developer-tool names go, keeping every line in its place; nothing else changes', () => {
    expect(out).toHaveLength(SOURCE.split('\n').length)
    expect(out[1].trim()).toBe('')
    expect(out[8].trim()).toBe('')
    for (const i of [3, 4, 5, 6, 7, 10, 11]) expect(out[i]).toBe(SOURCE.split('\n')[i])
  })
})
