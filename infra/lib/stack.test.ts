/*
 * Builds the stack in memory and checks the CloudFormation template it yields, without deploying
 * anything. The first group reads one shared template built without context, the second builds a
 * template per case from context values, and the third tests how resolver entries are attached or
 * refused. Part of what is expected comes from the embedded server's own config and response
 * headers, so a difference between the two setups fails here. Values known only at deployment
 * appear as Ref or Fn::Join objects, and stack.resolve turns the constructs' tokens into that same
 * form for comparison.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { App } from 'aws-cdk-lib';
import { Match, Template } from 'aws-cdk-lib/assertions';
import { buildServer } from '../../server/app.ts';
import { loadConfig, originAliases } from '../../server/config.ts';
import { scriptHashSource } from '../../server/web/headers.ts';
import { firstScreenScript } from '../../first-screen-script.ts';
import type { ResolverEntry } from './api.ts';
import { readSettings } from './settings.ts';
import { VanteloStack } from './stack.ts';
import { resolverManifest } from '../resolvers/manifest.ts';

/**
 * Resolved from this module's own URL, so the tests find the folder whatever the working directory
 * is.
 */
const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/resolvers');

/**
 * Context goes in through the App and comes back out through readSettings, so a test sets options
 * by context name. The stack is returned along with the template because tests need it to resolve
 * tokens and logical ids.
 */
function synth(
  context: Record<string, string> = {},
  resolvers: ReadonlyArray<ResolverEntry> = [],
): { stack: VanteloStack; template: Template } {
  const app = new App({ context });
  // The empty default list is not nullish, so the stack's fallback to the manifest does not apply
  // and no resolver is attached unless a test passes one.
  const stack = new VanteloStack(app, 'Vantelo', {
    settings: readSettings((name) => app.node.tryGetContext(name)),
    resolvers,
    resolversDir: fixtures,
  });
  return { stack, template: Template.fromStack(stack) };
}

/**
 * Fails unless the template holds exactly one resource of the type. It returns just the
 * Properties, so DeletionPolicy and DependsOn, which sit beside them, are out of reach here.
 */
function only(template: Template, type: string): Record<string, unknown> {
  const found = Object.values(template.findResources(type));
  expect(found).toHaveLength(1);
  return (found[0] as { Properties: Record<string, unknown> }).Properties;
}

/**
 * The keys are the context names, so the object can be spread straight into synth. It holds ids
 * only; the matching secrets are referred to by name in Secrets Manager.
 */
const providers = {
  googleClientId: '1234-abc.apps.googleusercontent.com',
  facebookAppId: '987654321',
  appleServicesId: 'example.vantelo.signin',
  appleTeamId: 'TEAM123456',
  appleKeyId: 'KEY1234567',
};

describe('the Vantelo stack without context', () => {
  let template: Template;
  let stack: VanteloStack;
  // One synthesis serves the whole group, which works as long as its tests only read the template.
  beforeAll(() => {
    ({ template, stack } = synth());
  });

  it('has a user pool like the embedded one: e-mail user names, its policy, the custom attribute', () => {
    // An empty environment yields the embedded server's default policy, so the expected numbers
    // below follow that config instead of being copied.
    const policy = loadConfig({}).passwordPolicy;
    // Objects are matched as subsets but plain arrays exactly: UsernameAttributes must be just
    // email, while Match.arrayWith lets Schema hold further attributes.
    template.hasResourceProperties('AWS::Cognito::UserPool', {
      UsernameAttributes: ['email'],
      UsernameConfiguration: { CaseSensitive: false },
      AutoVerifiedAttributes: ['email'],
      AdminCreateUserConfig: { AllowAdminCreateUserOnly: false },
      Policies: {
        PasswordPolicy: {
          MinimumLength: policy.minLength,
          RequireLowercase: policy.requireLowercase,
          RequireUppercase: policy.requireUppercase,
          RequireNumbers: policy.requireNumbers,
          RequireSymbols: policy.requireSymbols,
        },
      },
      Schema: Match.arrayWith([
        Match.objectLike({ Name: 'vanteloCustomData', AttributeDataType: 'String', Mutable: true }),
      ]),
      VerificationMessageTemplate: { DefaultEmailOption: 'CONFIRM_WITH_CODE' },
      LambdaConfig: {
        CustomMessage: { 'Fn::GetAtt': [Match.stringLikeRegexp('CustomMessage'), 'Arn'] },
      },
      DeletionProtection: 'ACTIVE',
    });
    // Pins two values outright, because the comparison above would still pass if the policy were
    // loosened in the shared config.
    expect(policy).toMatchObject({ minLength: 8, requireSymbols: true });
    // DeletionPolicy belongs to the resource and not to its Properties, so this needs hasResource.
    template.hasResource('AWS::Cognito::UserPool', { DeletionPolicy: 'Retain' });
  });

  it('bundles the custom-message function, which tells it the web origin', async () => {
    // The logical id of the underlying Cfn resource is its key in the template, which picks this
    // function even if the stack contains others.
    const fn = template.toJSON().Resources[
      stack.getLogicalId(stack.auth.customMessage.node.defaultChild as never)
    ].Properties as {
      Runtime: string;
      Handler: string;
      Environment: { Variables: { WEB_ORIGIN: unknown } };
    };
    expect(fn.Runtime).toMatch(/^nodejs2\d\.x$/);
    // Without a web domain the origin is a token, so both sides are compared as the same intrinsic
    // object, not as text.
    expect(stack.resolve(stack.web.origin)).toEqual(fn.Environment.Variables.WEB_ORIGIN);

    // Run the bundle that would be deployed, not the source.
    const assetPath = stack.auth.customMessage.node
      .findAll()
      .map((c) => (c as { assetPath?: string }).assetPath)
      .find(Boolean);
    // The asset path is relative to the directory the App synthesizes into, and the App is the
    // root of the construct tree.
    const { outdir } = stack.node.root as App;
    // The part of the handler before the dot names the module: a handler of index.handler would
    // load index.mjs.
    const bundle = path.join(outdir, assetPath!, `${fn.Handler.split('.')[0]}.mjs`);
    const { handler } = (await import(bundle)) as {
      handler: (e: unknown) => Promise<{ response: { emailMessage: string } }>;
    };
    // Set after the import, so the expected link appears only if the variable is read during the
    // call and not while the module loads.
    process.env.WEB_ORIGIN = 'https://app.vantelo.example';
    try {
      const result = await handler({
        triggerSource: 'CustomMessage_SignUp',
        userName: 'u-1',
        request: {
          userAttributes: { 'custom:vanteloCustomData': '{"language":"de"}' },
          codeParameter: '{####}',
        },
        response: {},
      });
      // The code placeholder must survive literally, since Cognito puts the real code in its place
      // when it sends the mail. The ampersand is expected in its HTML-escaped form.
      expect(result.response.emailMessage).toContain(
        'https://app.vantelo.example/confirmSignup?code={####}&#38;username=u-1',
      );
    } finally {
      // Runs even when the expectation fails, so the variable does not leak into later tests.
      // Assigning undefined instead would leave the string "undefined" behind.
      delete process.env.WEB_ORIGIN;
    }
  });

  it('has a web client without secret for the password flow and the hosted code flow', () => {
    const origin = stack.resolve(stack.web.origin);
    // This passes when any one client matches, so the web client and the hosted-page client each
    // get a call of their own, and the count at the end rules out a third.
    template.hasResourceProperties('AWS::Cognito::UserPoolClient', {
      GenerateSecret: false,
      ExplicitAuthFlows: ['ALLOW_USER_PASSWORD_AUTH', 'ALLOW_REFRESH_TOKEN_AUTH'],
      AllowedOAuthFlows: ['code'],
      AllowedOAuthScopes: ['phone', 'email', 'openid', 'profile', 'aws.cognito.signin.user.admin'],
      CallbackURLs: [{ 'Fn::Join': ['', [...origin['Fn::Join'][1], '/']] }, 'vantelo://localhost/'],
      LogoutURLs: [{ 'Fn::Join': ['', [...origin['Fn::Join'][1], '/']] }, 'vantelo://localhost/'],
      SupportedIdentityProviders: ['COGNITO'],
      PreventUserExistenceErrors: 'ENABLED',
      IdTokenValidity: 60,
    });
    // The hosted forgot-password page returns to the bare origin.
    template.hasResourceProperties('AWS::Cognito::UserPoolClient', {
      GenerateSecret: false,
      AllowedOAuthScopes: ['email', 'openid'],
      CallbackURLs: Match.arrayWith([origin]),
    });
    template.resourceCountIs('AWS::Cognito::UserPoolClient', 2);
  });

  it('has the hosted sign-in domain and no social provider', () => {
    template.hasResourceProperties('AWS::Cognito::UserPoolDomain', { Domain: 'vantelo' });
    template.resourceCountIs('AWS::Cognito::UserPoolIdentityProvider', 0);
  });

  it('has one on-demand table per record type, recoverable and protected, with its indexes', () => {
    // Writes out the index shape that indexBy in tables.ts should lead to: hash key by the given
    // field, range key id, whole items projected.
    const byKey = (name: string, key: string) => ({
      IndexName: name,
      KeySchema: [
        { AttributeName: key, KeyType: 'HASH' },
        { AttributeName: 'id', KeyType: 'RANGE' },
      ],
      Projection: { ProjectionType: 'ALL' },
    });
    // Keyed by data source name. The order of the indexes counts, because toMatchObject compares
    // arrays position by position; table() in tables.ts puts byOwner first.
    const expected: Record<string, ReturnType<typeof byKey>[]> = {
      ListTable: [byKey('byOwner', 'owner')],
      PlanTable: [byKey('byOwner', 'owner')],
      ObjectiveTable: [
        byKey('byOwner', 'owner'),
        byKey('byList', 'objectiveListId'),
        byKey('byPlan', 'objectivePlanId'),
        byKey('byRecurrer', 'objectiveRecurrerId'),
      ],
      RecurrerTable: [byKey('byOwner', 'owner'), byKey('byList', 'recurrerListId')],
      UserTable: [byKey('byOwner', 'owner')],
    };
    const tables = template.findResources('AWS::DynamoDB::Table');
    const sources = Object.values(template.findResources('AWS::AppSync::DataSource'));
    expect(sources.map((s) => s.Properties.Name).sort()).toEqual(Object.keys(expected).sort());
    for (const [name, indexes] of Object.entries(expected)) {
      const source = sources.find((s) => s.Properties.Name === name)!;
      expect(source.Properties.Type).toBe('AMAZON_DYNAMODB');
      // Follows the data source's Ref to its table, so the keys and indexes are checked on the
      // table that AppSync really reads under that name.
      const table = tables[source.Properties.DynamoDBConfig.TableName.Ref];
      expect(table.DeletionPolicy).toBe('Retain');
      expect(table.Properties).toMatchObject({
        BillingMode: 'PAY_PER_REQUEST',
        PointInTimeRecoverySpecification: { PointInTimeRecoveryEnabled: true },
        DeletionProtectionEnabled: true,
        KeySchema: [{ AttributeName: 'id', KeyType: 'HASH' }],
        GlobalSecondaryIndexes: indexes,
      });
      // Uses arrayContaining because the key attributes of the indexes are defined in the same
      // list.
      expect(table.Properties.AttributeDefinitions).toEqual(
        expect.arrayContaining([{ AttributeName: 'id', AttributeType: 'S' }]),
      );
    }
    // Rules out a table beyond the five record types.
    expect(Object.keys(tables)).toHaveLength(5);
  });

  it('has the GraphQL API on the user pool with the AppSync form of the schema', () => {
    template.hasResourceProperties('AWS::AppSync::GraphQLApi', {
      AuthenticationType: 'AMAZON_COGNITO_USER_POOLS',
      UserPoolConfig: {
        DefaultAction: 'ALLOW',
        UserPoolId: { Ref: stack.getLogicalId(stack.auth.userPool.node.defaultChild as never) },
      },
    });
    const { Definition } = only(template, 'AWS::AppSync::GraphQLSchema') as { Definition: string };
    // AppSync brings its AWS scalars with it, so its form of the schema must not declare them.
    expect(Definition).not.toMatch(/scalar AWS/);
    // The character class stops at the first closing brace, so the field has to be inside the
    // Objective type itself.
    expect(Definition).toMatch(/type Objective \{[^}]*recurrer: Recurrer/);
    // Zero because synth passes an empty resolver list, not because the stack attaches none by
    // default.
    template.resourceCountIs('AWS::AppSync::Resolver', 0);
  });

  it('serves the web build from a private bucket through CloudFront, compressed', () => {
    template.hasResourceProperties('AWS::S3::Bucket', {
      PublicAccessBlockConfiguration: {
        BlockPublicAcls: true,
        BlockPublicPolicy: true,
        IgnorePublicAcls: true,
        RestrictPublicBuckets: true,
      },
    });
    const { DistributionConfig: config } = only(template, 'AWS::CloudFront::Distribution') as {
      DistributionConfig: {
        DefaultCacheBehavior: Record<string, unknown>;
        CacheBehaviors: Record<string, unknown>[];
        Origins: Record<string, unknown>[];
        DefaultRootObject: string;
        Aliases?: unknown;
      };
    };
    expect(config.DefaultRootObject).toBe('index.html');
    expect(config.Origins[0]).toHaveProperty('OriginAccessControlId');
    expect(config.Aliases).toBeUndefined();
    // CloudFormation keeps the default behavior apart from the path-specific ones, so they are
    // joined to hold both to the same rules.
    for (const behavior of [config.DefaultCacheBehavior, ...config.CacheBehaviors]) {
      expect(behavior).toMatchObject({ Compress: true, ViewerProtocolPolicy: 'redirect-to-https' });
    }
    // Finds the policy of the app shell. The assets use a managed CloudFront policy, which is
    // referred to by id and adds no resource here.
    template.hasResourceProperties('AWS::CloudFront::CachePolicy', {
      CachePolicyConfig: {
        DefaultTTL: 0,
        ParametersInCacheKeyAndForwardedToOrigin: Match.objectLike({
          EnableAcceptEncodingGzip: true,
          EnableAcceptEncodingBrotli: true,
        }),
      },
    });
    // With a single path pattern, every other path falls to the default behavior and its shell
    // caching.
    expect(config.CacheBehaviors.map((b) => b.PathPattern)).toEqual(['/assets/*']);
  });

  it("answers with the embedded server's security headers and cache rules", async () => {
    // Used twice under different names: as environment variables for the embedded server and as
    // context for the stack, so both derive their policy from the same services.
    const services = {
      websiteUrl: 'https://vantelo.example',
      sentryDsn: 'https://key@o1.ingest.sentry.io/2',
      gtagId: 'G-TEST',
      posthogKey: 'phc_test',
      connectSources: 'wss://live.vantelo.example',
    };
    const region = 'eu-central-1';
    // The embedded server, set up with the same build settings as the web app on AWS.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-infra-'));
    const server = await buildServer({
      env: {
        VITE_USER_POOL_ENDPOINT: `https://cognito-idp.${region}.amazonaws.com/`,
        VITE_HOSTED_DOMAIN: `https://vantelo.auth.${region}.amazoncognito.com`,
        VITE_GRAPHQL_ENDPOINT: `https://abc123.appsync-api.${region}.amazonaws.com/graphql`,
        VITE_WEBSITE_URL: services.websiteUrl,
        VITE_SENTRY_DSN: services.sentryDsn,
        VITE_GTAG_ID: services.gtagId,
        VITE_POSTHOG_KEY: services.posthogKey,
        CONNECT_SRC: services.connectSources,
        DATA_DIR: dataDir,
      },
      logger: false,
    });
    // The request is answered in process without opening a port, and its headers become the
    // reference for CloudFront's.
    const local = (await server.app.inject({ url: '/rc.json' })).headers;
    const ownOrigins = originAliases(new URL(server.context.config.publicUrl).origin);
    // The server is closed before its data directory goes, so nothing is still using the files.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });

    const { template: withServices } = synth(services);
    // The values CloudFormation would fill in at deployment, matching the region and suffix used
    // in the server's addresses above.
    const pseudo: Record<string, string> = {
      'AWS::Region': region,
      'AWS::URLSuffix': 'amazonaws.com',
    };
    const evaluate = (value: unknown): string =>
      typeof value === 'string'
        ? value
        : 'Ref' in (value as object)
          ? pseudo[(value as { Ref: string }).Ref]
          : (value as { 'Fn::Join': [string, unknown[]] })['Fn::Join'][1].map(evaluate).join('');
    // Turns a policy into a map from directive to its sorted sources, so order does not matter:
    // "connect-src b a" gives connect-src with "a b". A source listed twice on one side only still
    // makes a difference.
    const directives = (csp: string) =>
      Object.fromEntries(
        csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).sort().join(' ')]),
      );
    // Starts from the server's policy. Only script-src and connect-src are adjusted below, so the
    // remaining directives must agree exactly.
    const expected = directives(String(local['content-security-policy']));
    // The CDN answers the page too, whose head script runs by its hash.
    expected['script-src'] = [
      ...expected['script-src'].split(' '),
      scriptHashSource(firstScreenScript()),
    ]
      .sort()
      .join(' ');
    // AppSync by its regional wildcard; the server's own address is 'self' on CloudFront.
    expected['connect-src'] = expected['connect-src']
      .split(' ')
      .filter((source) => !ownOrigins.includes(source))
      .map((source) => source.replace('abc123.', '*.'))
      .sort()
      .join(' ');

    // The fixed headers are checked with and without services. The full content policy is compared
    // for the second template only, as the server was configured with those services.
    for (const t of [template, withServices]) {
      const policies = Object.values(t.findResources('AWS::CloudFront::ResponseHeadersPolicy')).map(
        (p) => p.Properties.ResponseHeadersPolicyConfig.SecurityHeadersConfig,
      );
      // One policy for the shell and one for the assets.
      expect(policies).toHaveLength(2);
      for (const headers of policies) {
        expect(headers.ContentSecurityPolicy.Override).toBe(true);
        expect(headers.ContentTypeOptions).toEqual({ Override: true });
        expect(headers.FrameOptions).toEqual({
          FrameOption: local['x-frame-options'],
          Override: true,
        });
        expect(headers.ReferrerPolicy).toEqual({
          ReferrerPolicy: local['referrer-policy'],
          Override: true,
        });
      }
      if (t === withServices) {
        // Looking at the first policy is enough, because web.ts gives both the same security
        // headers object.
        expect(
          directives(evaluate(policies[0].ContentSecurityPolicy.ContentSecurityPolicy)),
        ).toEqual(expected);
      }
    }
    // CloudFront takes no value for this header and sends nosniff, so the server has to send the
    // same for the two to agree.
    expect(local['x-content-type-options']).toBe('nosniff');
    // Shows that the analytics id took effect. If both sides ignored it, the comparison above
    // would still pass.
    expect(expected['connect-src']).toContain('https://*.google-analytics.com');

    const distribution = only(template, 'AWS::CloudFront::Distribution').DistributionConfig as {
      DefaultCacheBehavior: { ResponseHeadersPolicyId: { Ref: string } };
      CacheBehaviors: Array<{ ResponseHeadersPolicyId: { Ref: string } }>;
    };
    // Looks up the policy through the behavior's own reference, so swapping the shell's and the
    // assets' cache rules would be noticed.
    const cacheControl = (behavior: { ResponseHeadersPolicyId: { Ref: string } }) =>
      template.findResources('AWS::CloudFront::ResponseHeadersPolicy')[
        behavior.ResponseHeadersPolicyId.Ref
      ].Properties.ResponseHeadersPolicyConfig.CustomHeadersConfig.Items;
    expect(cacheControl(distribution.DefaultCacheBehavior)).toEqual([
      { Header: 'Cache-Control', Value: 'no-cache', Override: true },
    ]);
    // 31536000 seconds are 365 days.
    expect(cacheControl(distribution.CacheBehaviors[0])).toEqual([
      { Header: 'Cache-Control', Value: 'public, max-age=31536000, immutable', Override: true },
    ]);
  });

  it('writes out the build settings of the web app', () => {
    const outputs = template.findOutputs('*');
    // A missing output gives undefined and a readable mismatch instead of a TypeError.
    const value = (key: string) => stack.resolve(outputs[key]?.Value);
    // The exact list also proves that settings left unset, such as the website URL, produce no
    // output.
    expect(
      Object.keys(outputs)
        .filter((key) => key.startsWith('Vite'))
        .sort(),
    ).toEqual(
      [
        'ViteForgotPasswordClientId',
        'ViteGraphqlEndpoint',
        'ViteHostedDomain',
        'ViteProdUserPoolId',
        'ViteRegion',
        'ViteUserPoolClientId',
        'ViteUserPoolEndpoint',
        'ViteUserPoolId',
        'ViteWebOrigin',
      ].sort(),
    );
    const pool = { Ref: stack.getLogicalId(stack.auth.userPool.node.defaultChild as never) };
    expect(value('ViteUserPoolId')).toEqual(pool);
    // Without context the environment counts as prod, so the same pool is written out under the
    // prod name too.
    expect(value('ViteProdUserPoolId')).toEqual(pool);
    expect(value('ViteRegion')).toEqual({ Ref: 'AWS::Region' });
    expect(value('ViteUserPoolEndpoint')).toEqual({
      'Fn::Join': [
        '',
        ['https://cognito-idp.', { Ref: 'AWS::Region' }, '.', { Ref: 'AWS::URLSuffix' }, '/'],
      ],
    });
    expect(JSON.stringify(value('ViteHostedDomain'))).toMatch(/auth.*amazoncognito\.com/);
    expect(JSON.stringify(value('ViteGraphqlEndpoint'))).toContain('GraphQLUrl');
    expect(value('ViteWebOrigin')).toEqual(stack.resolve(stack.web.origin));
    expect(outputs.ViteUserPoolId.Description).toContain('VITE_USER_POOL_ID');
    expect(outputs).toHaveProperty('WebBucketName');
    expect(outputs).toHaveProperty('DistributionId');
  });
});

describe('the Vantelo stack with context', () => {
  it.each([
    [
      'Google',
      { googleClientId: providers.googleClientId },
      'vantelo/google-client-secret',
      'client_secret',
    ],
    [
      'Facebook',
      { facebookAppId: providers.facebookAppId },
      'vantelo/facebook-app-secret',
      'client_secret',
    ],
    [
      'SignInWithApple',
      {
        appleServicesId: providers.appleServicesId,
        appleTeamId: providers.appleTeamId,
        appleKeyId: providers.appleKeyId,
      },
      'vantelo/apple-private-key',
      'private_key',
    ],
  ])(
    'creates %s only with its ids, its secret read from Secrets Manager',
    (provider, context, secret, detail) => {
      // Only one provider's ids are in the context, so exactly one identity provider may appear.
      const { template } = synth(context);
      const idps = Object.entries(template.findResources('AWS::Cognito::UserPoolIdentityProvider'));
      expect(idps).toHaveLength(1);
      const [logicalId, idp] = idps[0];
      expect(idp.Properties).toMatchObject({
        ProviderName: provider,
        ProviderType: provider,
        AttributeMapping: { email: expect.any(String) },
      });
      // A dynamic reference that CloudFormation resolves while deploying; the template carries the
      // secret's name, not its value.
      expect(idp.Properties.ProviderDetails[detail]).toBe(
        `{{resolve:secretsmanager:${secret}:SecretString:::}}`,
      );
      expect(JSON.stringify(idp.Properties)).toContain(Object.values(context)[0]);
      const clients = Object.values(template.findResources('AWS::Cognito::UserPoolClient'));
      // ExplicitAuthFlows tells the web client from the one for the hosted forgot-password page.
      const web = clients.find((c) => c.Properties.ExplicitAuthFlows)!;
      expect(web.Properties.SupportedIdentityProviders).toEqual(['COGNITO', provider]);
      // The client names its providers as plain strings, which create no dependency. Without an
      // explicit one, CloudFormation could create the client before the provider exists, and
      // Cognito would refuse it.
      expect(web.DependsOn).toContain(logicalId);
    },
  );

  it('takes all three providers, a domain of its own, SES and the website', () => {
    const { template, stack } = synth({
      ...providers,
      googleClientSecretName: 'prod/google',
      hostedDomainPrefix: 'vantelo-prod',
      awsEnvironment: 'dev',
      webDomainName: 'app.vantelo.example',
      webCertificateArn: 'arn:aws:acm:us-east-1:123456789012:certificate/abc',
      sesFromAddress: 'no-reply@vantelo.example',
      sesRegion: 'eu-west-1',
      websiteUrl: 'https://vantelo.example/',
      gtagId: 'G-12345',
    });
    template.resourceCountIs('AWS::Cognito::UserPoolIdentityProvider', 3);
    expect(JSON.stringify(template.toJSON())).toContain('{{resolve:secretsmanager:prod/google:');
    template.hasResourceProperties('AWS::Cognito::UserPoolDomain', { Domain: 'vantelo-prod' });
    template.hasResourceProperties('AWS::CloudFront::Distribution', {
      DistributionConfig: Match.objectLike({
        Aliases: ['app.vantelo.example'],
        ViewerCertificate: Match.objectLike({
          AcmCertificateArn: 'arn:aws:acm:us-east-1:123456789012:certificate/abc',
        }),
      }),
    });
    // With a web domain the origin is known at synthesis, so the URLs are plain strings here and
    // not joins.
    template.hasResourceProperties('AWS::Cognito::UserPoolClient', {
      CallbackURLs: ['https://app.vantelo.example/', 'vantelo://localhost/'],
      SupportedIdentityProviders: ['COGNITO', 'Google', 'Facebook', 'SignInWithApple'],
    });
    template.hasResourceProperties('AWS::Lambda::Function', {
      Environment: { Variables: { WEB_ORIGIN: 'https://app.vantelo.example' } },
    });
    template.hasResourceProperties('AWS::Cognito::UserPool', {
      EmailConfiguration: Match.objectLike({
        EmailSendingAccount: 'DEVELOPER',
        From: 'no-reply@vantelo.example',
      }),
    });
    const outputs = template.findOutputs('*');
    expect(outputs.ViteWebOrigin.Value).toBe('https://app.vantelo.example');
    // The setting was given with a trailing slash, and the output has none.
    expect(outputs.ViteWebsiteUrl.Value).toBe('https://vantelo.example');
    expect(outputs.ViteGtagId.Value).toBe('G-12345');
    expect(outputs).toHaveProperty('ViteDevUserPoolId');
    expect(outputs).not.toHaveProperty('ViteProdUserPoolId');
    expect(stack.resolve(outputs.ViteDevUserPoolId.Value)).toEqual(
      stack.resolve(outputs.ViteUserPoolId.Value),
    );
  });

  it('never puts a secret value into the template', () => {
    const text = JSON.stringify(synth(providers).template.toJSON());
    // A dynamic reference starts with a brace, so "{{resolve:..." passes while a client secret
    // starting with any other character matches the pattern and fails.
    expect(text).not.toMatch(/BEGIN PRIVATE KEY|client_secret":"[^{]/);
  });
});

describe('resolvers from the manifest', () => {
  it('attaches every entry of infra/resolvers/manifest.ts by default', () => {
    const app = new App();
    // Neither resolvers nor a folder is passed, so the stack's own defaults are under test, with
    // settings in which every lookup finds nothing.
    const stack = new VanteloStack(app, 'Vantelo', { settings: readSettings(() => undefined) });
    const attached = Object.values(
      Template.fromStack(stack).findResources('AWS::AppSync::Resolver'),
    )
      .map(
        (r) => `${r.Properties.TypeName}.${r.Properties.FieldName} ${r.Properties.DataSourceName}`,
      )
      .sort();
    expect(attached).toEqual(
      resolverManifest.map((e) => `${e.typeName}.${e.fieldName} ${e.dataSource}Table`).sort(),
    );
    // Two empty lists would be equal, so this keeps an empty manifest from passing.
    expect(attached.length).toBeGreaterThan(0);
  });

  it('attaches each entry as a JS unit resolver on its data source', () => {
    // Both entries share one script, which is allowed; it is a repeated field that gets refused.
    const { template } = synth({}, [
      { typeName: 'Query', fieldName: 'getList', dataSource: 'List', file: 'queries/getList.js' },
      { typeName: 'Objective', fieldName: 'plan', dataSource: 'Plan', file: 'queries/getList.js' },
    ]);
    const resolvers = Object.values(template.findResources('AWS::AppSync::Resolver'));
    expect(resolvers.map((r) => [r.Properties.TypeName, r.Properties.FieldName])).toEqual([
      ['Query', 'getList'],
      ['Objective', 'plan'],
    ]);
    for (const resolver of resolvers) {
      expect(resolver.Properties).toMatchObject({
        Kind: 'UNIT',
        Runtime: { Name: 'APPSYNC_JS', RuntimeVersion: '1.0.0' },
        CodeS3Location: expect.anything(),
      });
    }
    expect(resolvers.map((r) => r.Properties.DataSourceName)).toEqual(['ListTable', 'PlanTable']);
  });

  it.each([
    [
      'a field the schema lacks',
      { typeName: 'Query', fieldName: 'listGoals', file: 'queries/getList.js' },
      /no such field/,
    ],
    [
      'a missing file',
      { typeName: 'Query', fieldName: 'getList', file: 'queries/getPlan.js' },
      /does not exist/,
    ],
    [
      'a file outside the folder',
      { typeName: 'Query', fieldName: 'getList', file: '../stack.test.ts' },
      /not a \.js file below/,
    ],
    [
      'a file that is no script',
      { typeName: 'Query', fieldName: 'getList', file: 'queries' },
      /not a \.js file/,
    ],
  ])('refuses %s', (_case, entry, message) => {
    // The call is wrapped in a function so that toThrow can catch the error. Each row is valid but
    // for one flaw, and its pattern makes sure that the right check refused it.
    expect(() => synth({}, [{ dataSource: 'List', ...entry }])).toThrow(message);
  });

  it('refuses a field listed twice', () => {
    // The const assertion keeps the literal types, so dataSource fits the record type union
    // instead of widening to string.
    const entry = {
      typeName: 'Query',
      fieldName: 'getList',
      dataSource: 'List',
      file: 'queries/getList.js',
    } as const;
    expect(() => synth({}, [entry, entry])).toThrow(/listed twice/);
  });
});
