// kubectl command lines for the clipboard. Every part that comes from the cluster is quoted, so a
// pasted command runs exactly the one kubectl call it shows.
import { isBuiltinKind, resourceKinds, splitApiVersion } from '../../../shared/kinds';
import { supportsLogs } from './kindCapabilities';
import { asObject, asString, asText, kindOf, metadataOf } from './read';

export interface KubectlCommand {
  id: 'get' | 'describe' | 'logs' | 'edit';
  label: string;
  command: string;
}

const plainWord = /^[A-Za-z0-9._/@:+=-]+$/;

/** One shell word: safe texts as they are, anything else in single quotes. */
export function shellQuote(text: string): string {
  if (plainWord.test(text)) return text;
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

/**
 * "deployments" for a built-in kind, "<kind>.<group>" for anything else. A kind that shares its
 * name with a built-in one but comes from another group (an Istio Gateway) keeps its group, so
 * kubectl finds that object and not the built-in kind's.
 */
export function kubectlResourceName(object: unknown): string {
  const kind = kindOf(object);
  const apiVersion = asString(asObject(object).apiVersion);
  const group = apiVersion === undefined ? '' : splitApiVersion(apiVersion).group;
  if (isBuiltinKind(kind)) {
    const descriptor = resourceKinds[kind];
    if (apiVersion === undefined || group === descriptor.group) return descriptor.plural;
  }
  const lower = kind.toLowerCase();
  return group ? `${lower}.${group}` : lower;
}

// The resource word comes from the server's data as well: anything beyond the characters of a
// resource name is quoted like the other parts.
const resourceWord = /^[a-z0-9]([-a-z0-9.]*[a-z0-9])?$/;

function quotedResource(resource: string): string {
  return resourceWord.test(resource) ? resource : shellQuote(resource);
}

/** Whether a shell word (quoted or not) reaches kubectl beginning with "-". */
const readsAsFlag = (word: string) => /^'?-/.test(word);

/**
 * A command line whose operands (resource word and name) stay operands: one that begins with "-"
 * would be read as a flag (a Role named "--as=system:admin"), so then they follow "--", after
 * every flag.
 */
function commandLine(verb: string, operands: readonly string[], flags: string): string {
  if (operands.some(readsAsFlag)) return `kubectl ${verb}${flags} -- ${operands.join(' ')}`;
  return `kubectl ${verb} ${operands.join(' ')}${flags}`;
}

/** A flag with a value that cannot be taken for another flag: such a value is attached with "=". */
function flag(name: string, value: string, attachedName = name): string {
  const quoted = shellQuote(value);
  return readsAsFlag(quoted) ? ` ${attachedName}=${quoted}` : ` ${name} ${quoted}`;
}

export function buildKubectlCommands(object: unknown, options: { context?: string | null } = {}): KubectlCommand[] {
  const resource = quotedResource(kubectlResourceName(object));
  const metadata = metadataOf(object);
  const name = shellQuote(asString(metadata.name) ?? '');
  const namespace = asText(metadata.namespace);
  const context = options.context;
  const suffix = `${namespace !== undefined ? flag('-n', namespace, '--namespace') : ''}${context ? flag('--context', context) : ''}`;
  const kind = kindOf(object);
  const commands: KubectlCommand[] = [
    { id: 'get', label: 'Get (YAML)', command: commandLine('get', [resource, name], `${suffix} -o yaml`) },
    { id: 'describe', label: 'Describe', command: commandLine('describe', [resource, name], suffix) },
  ];
  if (supportsLogs(kind)) {
    const target = kind === 'Pod' ? name : `${resource}/${name}`;
    commands.push({ id: 'logs', label: 'Logs', command: commandLine('logs', [target], suffix) });
  }
  commands.push({ id: 'edit', label: 'Edit', command: commandLine('edit', [resource, name], suffix) });
  return commands;
}
