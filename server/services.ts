// Stand-ins for the consent service, the IP geolocation service and the policy service.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ControlState } from './control'

/**
 * The only id policyRoutes answers to. The link inside POLICY_HTML spells out the same number and
 * has to change with it.
 */
export const PRIVACY_POLICY_ID = '48152634'

interface Notice {
  identifier: string
  version: number
  title: string
  published_at: string
  locale: string
}

// Newest first, as the consent service lists them.
const NOTICES: Record<string, Notice[]> = {
  privacy_policy: [3, 2, 1].map((version) => ({
    identifier: 'privacy_policy',
    version,
    title: 'Privacy Policy',
    published_at: `2025-0${version * 3}-01T09:00:00Z`,
    locale: 'en',
  })),
  terms_and_conditions: [1].map((version) => ({
    identifier: 'terms_and_conditions',
    version,
    title: 'Terms and Conditions',
    published_at: '2025-02-01T09:00:00Z',
    locale: 'en',
  })),
}

/**
 * typeof yields 'object' for null and arrays as well, so both are ruled out explicitly.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Returns a Fastify plugin bound to one key. Its hook runs ahead of the handlers below, so they
 * need no key check of their own.
 */
export function consentRoutes(apiKey: string) {
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', async (request, reply) => {
      // Node lower-cases header names, so a client's ApiKey header is found under apikey. Sending
      // the reply in the hook ends the request before a handler runs.
      if (request.headers.apikey !== apiKey)
        return reply.code(401).send({ error: true, status: 401, message: 'Invalid or missing ApiKey header' })
    })
    const unknown = { error: true, status: 404, message: 'Legal notice not found' }

    app.get('/legal_notices/:type', async (request, reply) => {
      const { type } = request.params as { type: string }
      // Object.hasOwn keeps inherited names out: a plain lookup of 'constructor' would find a
      // function instead of giving 404.
      return Object.hasOwn(NOTICES, type) ? NOTICES[type] : reply.code(404).send(unknown)
    })

    app.get('/legal_notices/:type/:version', async (request, reply) => {
      const { type, version } = request.params as { type: string; version: string }
      // Versions are compared as text, so '2' finds version 2 while '02' finds nothing.
      const notice = Object.hasOwn(NOTICES, type) ? NOTICES[type].find((n) => String(n.version) === version) : undefined
      return notice ?? reply.code(404).send(unknown)
    })

    app.post('/consent', async (request, reply) => {
      const body = request.body
      const notices = isRecord(body) ? body.legal_notices : undefined
      // One bad item rejects the whole list, and so does an empty list. The version may be 2 or
      // '2'. The hasOwn test must stay ahead of the lookup, because some() on an unknown
      // identifier would throw.
      const wellFormed =
        Array.isArray(notices) &&
        notices.length > 0 &&
        notices.every(
          (n) =>
            isRecord(n) &&
            typeof n.identifier === 'string' &&
            (Number.isInteger(n.version) || (typeof n.version === 'string' && /^\d+$/.test(n.version))) &&
            Object.hasOwn(NOTICES, n.identifier) &&
            NOTICES[n.identifier].some((known) => String(known.version) === String(n.version)),
        )
      if (!wellFormed)
        return reply.code(400).send({
          error: true,
          status: 400,
          message: 'legal_notices must be a list of known {identifier, version} pairs',
        })
      // Nothing is stored: each accepted post gets fresh ids. The subject id keeps the first 20 of
      // the 32 hex digits of a UUID.
      return { id: randomUUID(), subject_id: `subj_${randomUUID().replaceAll('-', '').slice(0, 20)}`, timestamp: new Date().toISOString() }
    })
  }
}

/**
 * Returns a plugin that answers for any address with one of two fixed places, chosen by the shared
 * control state.
 */
export function geolocationRoutes(accessKey: string, control: ControlState) {
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', async (request, reply) => {
      const key = (request.query as Record<string, unknown>).access_key
      if (key !== accessKey)
        return reply.code(401).send({
          success: false,
          error: {
            code: 101,
            type: key === undefined ? 'missing_access_key' : 'invalid_access_key',
            info: 'You have not supplied a valid API Access Key.',
          },
        })
    })
    const answer = (ip: string) => {
      // Read anew for each request, so a change to control shows in the next answer without a
      // restart.
      const eu = control.isEu
      return {
        ip,
        type: ip.includes(':') ? 'ipv6' : 'ipv4',
        continent_code: eu ? 'EU' : 'NA',
        country_code: eu ? 'DE' : 'US',
        country_name: eu ? 'Germany' : 'United States',
        location: { is_eu: eu, country_flag_emoji: eu ? '🇩🇪' : '🇺🇸' },
      }
    }
    app.get('/check', async (request) => answer(request.ip))
    // Fastify prefers a fixed path to a parameter, so /check does not end up here.
    app.get('/:ip', async (request, reply) => {
      const { ip } = request.params as { ip: string }
      // Looks at characters and length only, which is enough to turn away words; it does not parse
      // the address.
      if (!/^[0-9A-Fa-f.:]{2,45}$/.test(ip))
        return reply.code(400).send({ success: false, error: { code: 106, type: 'invalid_ip_address', info: 'The IP address is not valid.' } })
      return answer(ip)
    })
  }
}

const POLICY_HTML = [
  '<div class="iub_content legal_pp">',
  '<h1>Privacy Policy of Kubrix</h1>',
  '<p>This application collects some personal data from its users. This document explains which data, why, and what you can do about it.</p>',
  '<h2>Data collected</h2>',
  '<ul><li>Usage data and device identifiers, for advertising (Google AdMob)</li><li>The approximate location derived from your IP address, to decide which consent rules apply</li><li>The nickname and text of comments you post</li></ul>',
  '<h2>Your rights</h2>',
  '<p>You may withdraw your consent at any time in the app’s settings. Read <a href="https://www.iubenda.com/privacy-policy/48152634/legal">the full legal text</a>, ',
  'the <a href="http://policies.google.com/technologies/ads">advertising partner’s policy</a>, or write to ',
  '<a href="mailto:privacy@kubrix.example.invalid">privacy@kubrix.example.invalid</a>.</p>',
  '<p>Latest update: 1 September 2025</p>',
  '</div>',
  '<div class="iub_footer"><p>Made with iubenda</p></div>',
].join('')

export function policyRoutes() {
  return async (app: FastifyInstance) => {
    app.get('/api/privacy-policy/:id/no-markup', async (request, reply) => {
      const { id } = request.params as { id: string }
      // The id is compared as text, and any other id gets 404.
      if (id !== PRIVACY_POLICY_ID) return reply.code(404).send({ success: false, error: 'Privacy policy not found' })
      return { success: true, content: POLICY_HTML }
    })
  }
}
