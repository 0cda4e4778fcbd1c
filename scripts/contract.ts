/**
 * npm run contract -- --base https://mall.example.com [--token T]
 * Checks a mall's m.api service against what the client reads: read-only calls only. The token may also
 * come from CONTRACT_TOKEN (it then stays out of the shell history); it is never printed.
 */
import { parseArgs } from 'node:util'
import { allOk, formatOutcomes, httpSend, runContract } from './contract/check'

const usage = 'usage: npm run contract -- --base https://mall.example.com [--token T]'

function options(): { base: string; token: string } {
  try {
    const { values } = parseArgs({
      options: { base: { type: 'string' }, token: { type: 'string' }, help: { type: 'boolean' } },
    })
    if (values.help) {
      console.log(usage)
      process.exit(0)
    }
    const base = values.base ?? ''
    if (!/^https?:\/\/[^\s]+$/.test(base)) throw new Error('--base must be an http(s) address')
    return { base, token: values.token ?? process.env.CONTRACT_TOKEN ?? '' }
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`)
    process.exit(2)
  }
}

const { base, token } = options()
const outcomes = await runContract({ send: httpSend(base, token), signedIn: token !== '' })
const report = formatOutcomes(outcomes)
// A service may echo the token in a reply; it never reaches the output.
const shown = token ? report.split(token).join('<token>') : report
console.log(
  `m.api contract of ${base}${token ? ' (signed in)' : ' (signed out: calls that need a sign-in are skipped)'}\n`,
)
console.log(shown)
process.exit(allOk(outcomes) ? 0 : 1)
