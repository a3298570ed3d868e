import { describe, expect, it } from 'vitest'
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { createPolicyClient } from './policyClient'

function recordingPolicyClient(status: number, raw: string) {
  const sent: Array<{ url: string; headers: Record<string, unknown>; timeout?: number }> = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({ url: axios.getUri({ url: config.url }), headers: { ...config.headers }, timeout: config.timeout })
    // the real transports run the status check themselves
    const response = { data: raw, status, statusText: '', headers: {}, config, request: {} }
    if (config.validateStatus && !config.validateStatus(status)) throw new Error(`status ${status}`)
    return response
  }
  return { client: createPolicyClient('https://policy.example/', adapter), sent }
}

describe('the policy client', () => {
  it.each([48152634, '48152634'])('asks the same address for the id %p', async (id) => {
    const { client, sent } = recordingPolicyClient(200, '{"success":true}')
    await client.fetchPolicy(id)
    expect(sent[0].url).toBe('https://policy.example/api/privacy-policy/48152634/no-markup')
    expect(sent[0].headers).not.toHaveProperty('ApiKey')
    // a held answer ends in the page's error view
    expect(sent[0].timeout).toBe(20_000)
  })

  it.each([
    [200, '{"success":true,"content":"<div></div>"}'],
    [404, '{"success":false}'],
    [500, ''],
  ])('hands back status %i and the body as text', async (status, raw) => {
    const { client } = recordingPolicyClient(status, raw)
    await expect(client.fetchPolicy(1)).resolves.toEqual({ status, body: raw })
  })
})
