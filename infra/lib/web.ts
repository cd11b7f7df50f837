import { Aws, Duration, RemovalPolicy } from 'aws-cdk-lib';
import * as acm from 'aws-cdk-lib/aws-certificatemanager';
import * as cloudfront from 'aws-cdk-lib/aws-cloudfront';
import * as origins from 'aws-cdk-lib/aws-cloudfront-origins';
import * as s3 from 'aws-cdk-lib/aws-s3';
import { Construct } from 'constructs';
import {
  contentSecurityPolicy,
  frameOptions,
  referrerPolicy,
  scriptHashSource,
} from '../../server/web/headers.ts';
import { firstScreenScript } from '../../first-screen-script.ts';
import { configuredConnectSources } from '../../server/config.ts';
import { routingFunctionCode } from './routing.ts';
import type { DeploymentSettings } from './settings.ts';

function enumValue<T extends string>(values: Record<string, T>, wanted: string): T {
  const found = Object.values(values).find((value) => value === wanted);
  if (!found) throw new Error(`CloudFront knows no header value "${wanted}"`);
  return found;
}

/**
 * What the pages call: the user pool's API and hosted domain, the AppSync endpoint and the
 * services of the build, chosen as the embedded server chooses them. AppSync is named by its
 * regional wildcard: naming the API itself would make the CDN depend on the user pool, whose
 * trigger already depends on the CDN's address.
 */
export function connectSources(settings: DeploymentSettings): string[] {
  const region = Aws.REGION;
  return [
    `https://cognito-idp.${region}.${Aws.URL_SUFFIX}`,
    `https://${settings.hostedDomainPrefix}.auth.${region}.amazoncognito.com`,
    `https://*.appsync-api.${region}.${Aws.URL_SUFFIX}`,
    ...configuredConnectSources({
      VITE_WEBSITE_URL: settings.websiteUrl,
      ...settings.services,
      CONNECT_SRC: settings.connectSources.join(','),
    }),
  ];
}

export interface WebProps {
  settings: DeploymentSettings;
}

/** The web build in a private bucket behind CloudFront, with the embedded server's headers. */
export class Web extends Construct {
  readonly bucket: s3.Bucket;
  readonly distribution: cloudfront.Distribution;
  /** The web application's origin, without a trailing slash. */
  readonly origin: string;

  constructor(scope: Construct, id: string, { settings }: WebProps) {
    super(scope, id);
    this.bucket = new s3.Bucket(this, 'Bucket', {
      blockPublicAccess: s3.BlockPublicAccess.BLOCK_ALL,
      encryption: s3.BucketEncryption.S3_MANAGED,
      enforceSSL: true,
      objectOwnership: s3.ObjectOwnership.BUCKET_OWNER_ENFORCED,
      removalPolicy: RemovalPolicy.RETAIN,
    });

    const securityHeadersBehavior: cloudfront.ResponseSecurityHeadersBehavior = {
      contentSecurityPolicy: {
        // The page's own head script, by its hash: it shows the first screen and starts the app.
        contentSecurityPolicy: contentSecurityPolicy(connectSources(settings), [
          scriptHashSource(firstScreenScript()),
        ]),
        override: true,
      },
      contentTypeOptions: { override: true },
      frameOptions: {
        frameOption: enumValue(cloudfront.HeadersFrameOption, frameOptions),
        override: true,
      },
      referrerPolicy: {
        referrerPolicy: enumValue(cloudfront.HeadersReferrerPolicy, referrerPolicy),
        override: true,
      },
    };
    const headers = (id: string, cacheControl: string) =>
      new cloudfront.ResponseHeadersPolicy(this, id, {
        comment: `Vantelo: security headers, Cache-Control ${cacheControl}`,
        securityHeadersBehavior,
        customHeadersBehavior: {
          customHeaders: [{ header: 'Cache-Control', value: cacheControl, override: true }],
        },
      });
    // Hashed assets never change; the shell, the service worker and the manifest must be fresh.
    const shellHeaders = headers('ShellHeaders', 'no-cache');
    const assetHeaders = headers('AssetHeaders', 'public, max-age=31536000, immutable');

    // The edge asks the bucket again on every request for the shell (a cheap conditional
    // request), so a new build is live without an invalidation; compressed all the same.
    const shellCache = new cloudfront.CachePolicy(this, 'ShellCache', {
      comment: 'Vantelo: revalidate the app shell on every request',
      minTtl: Duration.seconds(0),
      defaultTtl: Duration.seconds(0),
      maxTtl: Duration.days(365),
      enableAcceptEncodingGzip: true,
      enableAcceptEncodingBrotli: true,
    });

    const routing = new cloudfront.Function(this, 'Routing', {
      comment: 'Vantelo: app paths get index.html, no source maps',
      runtime: cloudfront.FunctionRuntime.JS_2_0,
      code: cloudfront.FunctionCode.fromInline(routingFunctionCode),
    });
    const functionAssociations = [
      { function: routing, eventType: cloudfront.FunctionEventType.VIEWER_REQUEST },
    ];

    const origin = origins.S3BucketOrigin.withOriginAccessControl(this.bucket);
    const domain = settings.webDomain;
    this.distribution = new cloudfront.Distribution(this, 'Distribution', {
      comment: 'Vantelo web app',
      defaultRootObject: 'index.html',
      httpVersion: cloudfront.HttpVersion.HTTP2_AND_3,
      priceClass: cloudfront.PriceClass.PRICE_CLASS_100,
      domainNames: domain ? [domain.name] : undefined,
      certificate: domain
        ? acm.Certificate.fromCertificateArn(this, 'Certificate', domain.certificateArn)
        : undefined,
      // The default *.cloudfront.net certificate has a fixed policy of its own.
      minimumProtocolVersion: domain ? cloudfront.SecurityPolicyProtocol.TLS_V1_2_2021 : undefined,
      defaultBehavior: {
        origin,
        viewerProtocolPolicy: cloudfront.ViewerProtocolPolicy.REDIRECT_TO_HTTPS,
        allowedMethods: cloudfront.AllowedMethods.ALLOW_GET_HEAD,
        compress: true,
        cachePolicy: shellCache,
        responseHeadersPolicy: shellHeaders,
        functionAssociations,
      },
      additionalBehaviors: {
        '/assets/*': {
          origin,
          viewerProtocolPolicy: cloudfront.ViewerProtocolPolicy.REDIRECT_TO_HTTPS,
          allowedMethods: cloudfront.AllowedMethods.ALLOW_GET_HEAD,
          compress: true,
          cachePolicy: cloudfront.CachePolicy.CACHING_OPTIMIZED,
          responseHeadersPolicy: assetHeaders,
          functionAssociations,
        },
      },
    });

    this.origin = `https://${domain ? domain.name : this.distribution.distributionDomainName}`;
  }
}
