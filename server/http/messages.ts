/** Chinese sentences for refused input, from the schema validator's findings. */

export interface ValidationFinding {
  /**
   * A JSON Pointer to the refused value; empty when the finding concerns the whole input.
   */
  instancePath: string;
  keyword: string;
  /**
   * The keys depend on the keyword: `limit` for bounds, `type`, `missingProperty` or
   * `additionalProperty`.
   */
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  number: '数字',
  integer: '整数',
  string: '文本',
  boolean: '布尔值（true 或 false）',
  array: '列表',
  object: '对象',
  null: '空值',
};

const PREFIX = '请求参数有误：';

/** "/items/0/id" → "items[0].id" */
function fieldName(instancePath: string, extra?: unknown): string {
  // "~1" must be replaced before "~0": the escaped "~01" stands for "~1", and the other order
  // would turn it into "/". An empty path leaves no parts and gives ''.
  const parts = instancePath.split('/').slice(1).map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (typeof extra === 'string') parts.push(extra);
  // A part made only of digits is written as a list index, so "/ids/1" becomes "ids[1]".
  return parts.reduce((name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part), '');
}

function typeName(type: unknown): string {
  // Several types come as a list or joined by commas, as kindProblem writes them:
  // "string,null,integer" becomes 文本或空值或整数.
  const types = Array.isArray(type) ? type : String(type).split(',');
  return types.map((t) => TYPE_NAMES[t] ?? t).join('或');
}

/**
 * Only one finding is worded: apiErrorHandler passes the first of the validator's list, which may
 * be undefined.
 */
export function validationMessage(finding: ValidationFinding | undefined): string {
  if (!finding) return `${PREFIX}请检查后重试`;
  const { keyword, params } = finding;
  const name = fieldName(finding.instancePath);
  // The path points at the object that lacks the field, so the field's own name has to be appended
  // from the params.
  if (keyword === 'required') return `${PREFIX}缺少 ${fieldName(finding.instancePath, params.missingProperty)}`;
  // An empty path here means the input itself has the wrong kind, for example a list sent as the
  // body, so there is no field to name.
  if (name === '' && keyword === 'type') return `${PREFIX}请求内容必须是 JSON 对象`;
  switch (keyword) {
    case 'type':
      return `${PREFIX}${name} 必须是${typeName(params.type)}`;
    case 'maxLength':
      return `${PREFIX}${name} 不能超过 ${params.limit} 个字`;
    case 'minLength':
      // A minimum of one character can only be missed by an empty text, which gets a plainer
      // sentence.
      return params.limit === 1 ? `${PREFIX}${name} 不能为空` : `${PREFIX}${name} 不能少于 ${params.limit} 个字`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${PREFIX}${name} 不能大于 ${params.limit}`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${PREFIX}${name} 不能小于 ${params.limit}`;
    case 'maxItems':
      return `${PREFIX}${name} 最多 ${params.limit} 项`;
    case 'minItems':
      return `${PREFIX}${name} 至少 ${params.limit} 项`;
    case 'pattern':
    case 'format':
      return `${PREFIX}${name} 的格式不正确`;
    case 'additionalProperties':
      return `${PREFIX}${fieldName(finding.instancePath, params.additionalProperty)} 不是可用的字段`;
    default:
      // enum, const, anyOf, multipleOf…: the value is of the right kind but not one we accept
      return `${PREFIX}${name || '请求内容'} 的取值不正确`;
  }
}

/** Input the transport refused before it reached a schema, by Fastify's error code. */
export const TRANSPORT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求内容的格式不正确，请以 JSON 发送',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容的长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_BAD_URL: '请求地址不正确',
};

/**
 * The fallback of both error handlers, for refusals that have no sentence of their own.
 */
export const BAD_REQUEST = '请求有误，请检查后重试';
export const UNKNOWN_OPERATION = '请求的接口不存在';
/**
 * Takes the method that the operation accepts, not the one that was sent.
 */
export const wrongMethod = (method: string) => `请求方式不正确：该接口只接受 ${method}`;
