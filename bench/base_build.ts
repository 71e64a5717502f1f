// The build the figures are compared with, from the same run: an earlier commit checked out in a
// git worktree under .tmp/, built and served on a port of its own. Kept by commit, so a second run
// reuses both.
//
// Which commit (BENCH_BASE): a commit or any name git knows; "none" skips the comparison. By
// default, on a branch: where it left main (what the branch changes); on main itself: main before
// its newest merge (the last item that landed).
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, symlinkSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from './harness'

const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()

function tryGit(...args: string[]): string | null {
  try {
    return git(...args) || null
  } catch {
    return null
  }
}

/** The base commit, or null when the comparison is off or there is nothing to compare with. */
export function baseCommit(setting = process.env.BENCH_BASE): string | null {
  if (setting === 'none') return null
  if (setting) return git('rev-parse', '--verify', `${setting}^{commit}`)
  const head = git('rev-parse', 'HEAD')
  const fork = tryGit('merge-base', 'HEAD', 'main')
  if (fork && fork !== head) return fork
  const merge = tryGit('rev-list', '--first-parent', '--merges', '-n', '1', 'HEAD')
  return tryGit('rev-parse', '--verify', `${merge ?? 'HEAD'}^1`)
}

export interface BaseTree {
  commit: string
  /** a short name for the table */
  label: string
  /** the checked-out tree */
  dir: string
  /** its build */
  dist: string
}

/** Checks the commit out under .tmp/, with this tree's packages when its lock file is the same, and builds it. */
export function prepareBase(commit: string): BaseTree {
  const short = commit.slice(0, 10)
  const dir = resolve(`.tmp/bench-base/${short}`)
  const dist = resolve(`.tmp/dist-base-${short}`)
  if (!existsSync(dir)) git('worktree', 'add', '--detach', dir, commit)
  if (!existsSync(`${dir}/node_modules`)) {
    const same = readFileSync(`${dir}/package-lock.json`, 'utf8') === readFileSync('package-lock.json', 'utf8')
    if (same) symlinkSync(resolve('node_modules'), `${dir}/node_modules`, 'dir')
    else {
      process.stderr.write(`· installing the packages of ${short}\n`)
      const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] })
      if (r.status !== 0) throw new Error(`npm ci failed in ${dir}`)
    }
  }
  if (!existsSync(`${dist}/.vite/manifest.json`)) build(dist, dir)
  const subject = tryGit('log', '-1', '--format=%s', commit) ?? ''
  return { commit, label: `${short} ${subject.slice(0, 50)}`, dir, dist }
}
