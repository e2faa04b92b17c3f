/*
 * Turns an outfit photo, with its caption and tags, into an analysis by merging a remote model's
 * JSON reply over a result computed beforehand. The prompt lists the permitted style and colour
 * names, the schema checks the reply's shape, and the merge then drops names outside those lists.
 * A network failure, timeout, bad status or malformed reply ends in one catch, which logs a
 * warning and returns the earlier result unchanged.
 */
import { z } from 'zod';
import { FASHION_STYLES } from '../http/schemas.ts';
import type { Analyser, AnalysisInput, AnalysisResult } from './analyser.ts';
import { COLOR_NAMES } from './palette.ts';

export interface VisionSettings {
  apiUrl: string;
  apiKey: string | null;
  model: string;
  timeoutMs: number;
}

/**
 * Every field may be missing, but one that is present and breaks its limit rejects the whole
 * reply: seven tips make the parse throw, so even valid colours are lost.
 */
const Answer = z.object({
  fashionStyles: z.array(z.string()).optional(),
  colors: z.array(z.string()).optional(),
  season: z.string().max(40).optional(),
  occasion: z.string().max(40).optional(),
  clothingTypes: z.array(z.string().max(40)).max(10).optional(),
  overallStyle: z.string().max(200).optional(),
  stylistTips: z.array(z.string().max(300)).max(6).optional(),
  confidence: z.number().min(0).max(1).optional(),
});

const PROMPT = `You are a fashion stylist. Look at the outfit photo and answer with one JSON object:
{"fashionStyles": [1 to 3 of ${FASHION_STYLES.map((s) => `"${s}"`).join(', ')}],
 "colors": [1 to 5 of ${COLOR_NAMES.map((c) => `"${c}"`).join(', ')}],
 "season": "Spring" | "Summer" | "Fall" | "Winter" | "All Season",
 "occasion": "Casual" | "Formal" | "Work" | "Party" | "Sport" | "Evening" | "Beach",
 "clothingTypes": [garments seen], "overallStyle": "one line", "stylistTips": [3 short tips],
 "confidence": number from 0 to 1}`;

/**
 * Asks an OpenAI-compatible vision model and keeps only answers that fit the
 * names the app knows. The CPU analysis is the base: it supplies the feature
 * vector and fills anything the model leaves out, and it is the whole answer
 * when the model cannot be reached.
 */
export class VisionAnalyser implements Analyser {
  constructor(
    private readonly settings: VisionSettings,
    private readonly base: Analyser,
    private readonly warn: (msg: string) => void,
  ) {}

  async analyse(input: AnalysisInput): Promise<AnalysisResult> {
    // Runs outside the try, so a failure of the base analyser reaches the caller; there would be
    // nothing to fall back on.
    const cpu = await this.base.analyse(input);
    try {
      const answer = await this.ask(input);
      // Matching ignores case and outer spaces but yields the app's own spelling, so variants of
      // one name become equal and the Set below merges them.
      const styles = (answer.fashionStyles ?? [])
        .map((s) => FASHION_STYLES.find((k) => k.toLowerCase() === s.trim().toLowerCase()))
        .filter((s): s is (typeof FASHION_STYLES)[number] => Boolean(s));
      const colors = (answer.colors ?? [])
        .map((c) => c.trim().toLowerCase().replace('grey', 'gray'))
        .filter((c) => COLOR_NAMES.includes(c));
      // The spread comes first so that later keys override it and fields not named here survive.
      // Empty strings and lists fall back, while `??` lets a confidence of 0 stand.
      return {
        ...cpu,
        fashionStyles: styles.length ? [...new Set(styles)].slice(0, 3) : cpu.fashionStyles,
        colors: colors.length ? [...new Set(colors)].slice(0, 5) : cpu.colors,
        season: answer.season || cpu.season,
        occasion: answer.occasion || cpu.occasion,
        clothingTypes: answer.clothingTypes?.length ? answer.clothingTypes : cpu.clothingTypes,
        overallStyle: answer.overallStyle || cpu.overallStyle,
        stylistTips: answer.stylistTips?.length ? answer.stylistTips : cpu.stylistTips,
        confidence: answer.confidence ?? cpu.confidence,
        provider: 'vision',
      };
    } catch (err) {
      this.warn(`Vision analyser unavailable, using the CPU analysis: ${(err as Error).message}`);
      return cpu;
    }
  }

  private async ask(input: AnalysisInput): Promise<z.infer<typeof Answer>> {
    const controller = new AbortController();
    // The timer is cleared only in the finally block, so the limit covers reading the body as well
    // as waiting for the headers.
    const timer = setTimeout(() => controller.abort(), this.settings.timeoutMs);
    try {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (this.settings.apiKey) headers.authorization = `Bearer ${this.settings.apiKey}`;
      const context = [input.caption, ...(input.tags ?? []).map((t) => `#${t}`)]
        .filter(Boolean)
        .join(' ');
      // Trailing slashes are cut first, so a base ending in `/v1/` gives `/v1/chat/completions`
      // without a double slash.
      const res = await fetch(`${this.settings.apiUrl.replace(/\/+$/, '')}/chat/completions`, {
        method: 'POST',
        signal: controller.signal,
        headers,
        body: JSON.stringify({
          model: this.settings.model,
          response_format: { type: 'json_object' },
          messages: [
            { role: 'system', content: PROMPT },
            {
              role: 'user',
              content: [
                { type: 'text', text: context ? `Caption and tags: ${context}` : 'No caption.' },
                {
                  type: 'image_url',
                  image_url: { url: `data:image/jpeg;base64,${input.image.toString('base64')}` },
                },
              ],
            },
          ],
        }),
      });
      if (!res.ok) throw new Error(`status ${res.status}`);
      const body = (await res.json()) as { choices?: { message?: { content?: string } }[] };
      const content = body.choices?.[0]?.message?.content;
      if (!content) throw new Error('empty answer');
      // Invalid JSON and schema mismatches both throw here, and `analyse` handles them like a
      // failed request.
      return Answer.parse(JSON.parse(content));
    } finally {
      clearTimeout(timer);
    }
  }
}
