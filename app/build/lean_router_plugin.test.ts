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

test('a class given its context after its body gets it as a static field, and built-in-only constants are marked pure', () => {
  const source = [
    'var Boundary = class extends React2.Component {',
    '  render() {',
    '    return null;',
    '  }',
    '};',
    'Boundary.contextType = RSCRouterContext;',
    'var names = Object.getOwnPropertyNames(Object.prototype).sort().join("\\0");',
    'Other.contextType = Missing;',
  ].join('\n')
  const out = leanRouterSource(source).split('\n')
  expect(out).toHaveLength(8)
  expect(out[0]).toBe('var Boundary = class extends React2.Component { static contextType = RSCRouterContext;')
  expect(out[5].trim()).toBe('')
  expect(out[6]).toBe('var names = /*#__PURE__*/ Object.getOwnPropertyNames(Object.prototype).sort().join("\\0");')
  // no class of that name to move it into: left as it was
  expect(out[7]).toBe('Other.contextType = Missing;')
})
